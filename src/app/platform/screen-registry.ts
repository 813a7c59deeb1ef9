import { tagOf } from './screen-names';

/**
 * Where each screen's code lives. Screens past the home screen load when they are first shown, so
 * the start-up shell stays small; a screen is pushed by its name only. A new screen gets one line here.
 *
 * The tab frame and the home screen come with the start-up code (src/app/start-screens.ts), which
 * loads this file itself only after them. Screens and stacks take names and
 * `defineScreen` from screen-names.ts and the loader from the app services, so no screen's code
 * imports the registry that imports it.
 */
const loaders = {
  tabs: () => import('../tabs/tabs'),
  tab1: () => import('../../screens/tab1/tab1'),
  tab2: () => import('../../screens/tab2/tab2'),
  tab3: () => import('../../screens/tab3/tab3'),
  'page-login': () => import('../../screens/login/page-login'),
  'page-register': () => import('../../screens/register/page-register'),
  userinfo: () => import('../../screens/userinfo/userinfo'),
  suggest: () => import('../../screens/suggest/suggest'),
  protocal: () => import('../../screens/protocal/protocal'),
  policy: () => import('../../screens/policy/policy'),
  'privacy-consent': () => import('../../screens/privacy-consent/privacy-consent'),
  'data-copy': () => import('../../screens/data-copy/data-copy'),
  'account-delete': () => import('../../screens/account-delete/account-delete'),
  about: () => import('../../screens/about/about'),
  'page-choose-school': () => import('../../screens/choose-school/page-choose-school'),
  subject: () => import('../../screens/subject/subject'),
  'subject-detail': () => import('../../screens/subject-detail/subject-detail'),
  'combination-compare': () => import('../../screens/combination-compare/combination-compare'),
  job: () => import('../../screens/job/job'),
  university: () => import('../../screens/university/university'),
  exam: () => import('../../screens/exam/exam'),
  'exam-details': () => import('../../screens/exam-details/exam-details'),
  popover: () => import('../../screens/exam-details/popover'),
  'exam-result': () => import('../../screens/exam-result/exam-result'),
  'page-myschool-special': () => import('../../screens/myschool-special/page-myschool-special'),
  ask: () => import('../../screens/ask/ask'),
  'ask-add': () => import('../../screens/ask-add/ask-add'),
  'page-browser': () => import('../../screens/browser/page-browser'),
  'browser-menu': () => import('../../screens/browser/browser-menu'),
  'article-item-details': () => import('../../screens/article-item-details/article-item-details'),
  'video-item-details': () => import('../../screens/video-item-details/video-item-details'),
  special: () => import('../../screens/special/special'),
  'special-detail': () => import('../../screens/special-detail/special-detail'),
  'page-special-list': () => import('../../screens/special-list/page-special-list'),
  'special-info': () => import('../../screens/special-info/special-info'),
  'school-list': () => import('../../screens/school-list/school-list'),
  'school-detail': () => import('../../screens/school-detail/school-detail'),
  'page-school-special': () => import('../../screens/school-special/page-school-special'),
  'page-changes': () => import('../../screens/changes/page-changes'),
  'my-intent': () => import('../../screens/my-intent/my-intent'),
  'my-report': () => import('../../screens/my-report/my-report'),
} satisfies Record<string, () => Promise<unknown>>;

export type ScreenName = keyof typeof loaders;

/** Loads a screen's module, which defines its element. */
export async function loadScreen(name: ScreenName): Promise<string> {
  await loaders[name]();
  return tagOf(name);
}
