/**
 * Which service answers the service worker may keep for offline use: read-only answers that every
 * student sees alike. Anything that names a user, carries a token or a check code, and any write, is
 * never stored. The service worker and the tests share this one rule.
 */

/** Read-only endpoints whose answers are the same for everyone who sends the same query. */
const SHARED_READS = new Set([
  'api/getcity',
  'api/gettopspecial',
  'api/bj/getspecial',
  'api/bj/querybyspecial',
  'api/bj/getuniversitys',
  'api/bj/getuniversitydata',
  'api/getuniversitydetail',
  'api/getspecialdetail',
  'api/getarticledetail',
  'api/getprotocal',
  'api/bj/getsubject',
  'api/bj/getarea',
  'api/bj/getschool',
  'api/getjobcate',
  'api/getjobs',
  'api/bj/queryspecialbyjob',
  'api/getvideo',
  'api/bj/gethotarticle',
  'api/getsubject',
  'api/getexamquestion',
  'api/getquestions',
  'api/bj/changes',
]);

/** Parameters that identify a user or hold a secret; a query with any of them is never stored. */
const PERSONAL_PARAMETERS =
  /^(userid|user_id|uid|logintoken|token|ticket|checkcode|code|mobile|password|scope)$/i;

/** The articles' own pages, served by the service and read in the in-app browser. */
const SHARED_PAGES = /^public\/pages\/[\w-]+\.(html|css)$/;

/** `serviceBase` is the service's root as the app addresses it, ending in "/". */
export function isSharedReadOnly(url: URL, method: string, serviceBase: string): boolean {
  const base = new URL(serviceBase);
  if (method !== 'GET' || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  for (const name of url.searchParams.keys()) if (PERSONAL_PARAMETERS.test(name)) return false;
  const path = url.pathname.slice(base.pathname.length).replace(/\/+$/, '');
  return SHARED_READS.has(path) || SHARED_PAGES.test(path);
}

/**
 * What the app reads while it starts, before a first-installed service worker serves the page:
 * kept at install, so that even the first visit opens offline with its cities and articles.
 */
export const START_UP_READS = ['api/getcity', 'api/bj/gethotarticle?orderBy=id'];

export const ANSWER_CACHE = 'zorvane-answers';

/** How much the offline cache may hold. */
export const OFFLINE_CACHE_LIMITS = { maxEntries: 400, maxAgeSeconds: 14 * 24 * 60 * 60 };
