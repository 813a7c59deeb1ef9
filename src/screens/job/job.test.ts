/*
 * Checks the screen that finds majors by job and offers two career tests. The form tests answer
 * the industry and job requests by hand, start the query and compare the parameters sent and the
 * screen opened. The career test cases follow a tap on a card through sign-in, the start request
 * and the notice, up to the test page or one of the ways it can stop. The harness records
 * requests, steps, alerts and toasts, and is made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import { pick, picker, pickerOptions } from '../../../test/harness/form-controls';
import type { JobPage } from './job';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const USER = { id: 'u1', logintoken: 'token-1', realname: '王同学' };
/**
 * A successful start reply. The 40 and 20 come back in the notice text, and the title and url in
 * the parameters of the browser page.
 */
const START = {
  islogin: true,
  count: 40,
  times: 20,
  title: '职业兴趣测评',
  url: 'http://service.test/t?ticket=x',
};

/** The form with its industries answered and 互联网 chosen with its jobs. */
async function formWithJobs() {
  // The steps depend on each other: the industries must be drawn before one can be picked, and the
  // pick is what sends the jobs request answered next. Ids are numbers in the replies but texts in
  // the pickers, hence '1'.
  const mounted = await mountScreen<JobPage>('job');
  await h.service.respond('api/getjobcate', [
    { id: 1, name: '互联网与软件' },
    { id: 2, name: '教育' },
  ]);
  await settle(mounted.el);
  await pick(mounted.el, '所属行业', '1');
  await h.service.respond('api/getjobs', [
    { id: 11, jobname: '软件开发工程师' },
    { id: 12, jobname: '产品经理' },
  ]);
  await settle(mounted.el);
  return mounted;
}

/**
 * A missing card is passed over silently because of the optional call, so a wrong index shows up
 * only in the checks that follow.
 */
async function tapCard(el: JobPage, index: number): Promise<void> {
  el.querySelectorAll<HTMLElement>('ion-item.test-card')[index]?.click();
  await settle(el);
}

describe('job', () => {
  it('shows the title, the footer lines and the two test cards with their pictures', async () => {
    const { el } = await mountScreen<JobPage>('job');
    expect(textOf(el.querySelector('ion-title'))).toBe('按就业选专业');
    expect([...el.querySelectorAll('.zv-notes p')].map(textOf)).toEqual([
      '适用对象：新老高考学生',
      '功能说明：根据行业和岗位从业者所学专业人数排名前三信息及毕业半年后的平均薪酬。',
    ]);
    const cards = [...el.querySelectorAll('ion-item.test-card')];
    expect(cards.map((c) => [textOf(c.querySelector('h3')), textOf(c.querySelector('p'))])).toEqual([
      ['职业兴趣测评', '兴趣是人们活动的巨大动力，凡是具有职业兴趣的...'],
      ['自我认知深度测评', 'MBTI是一种迫选型、自我报告式的性格评估理论模型...'],
    ]);
    // Compared in card order, so swapping two pictures fails as surely as losing one.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/zyxq.jpg',
      'assets/img/zwrz.jpg',
    ]);
  });

  it('lists the industries, and the jobs of the chosen industry', async () => {
    const { el } = await formWithJobs();
    // The industry list is requested without parameters; the jobs request below carries the picked
    // industry's id as text.
    expect(h.service.callsTo('api/getjobcate')[0]?.params).toEqual([]);
    expect(h.service.callsTo('api/getjobs')[0]?.params).toEqual([['jobcateid', '1']]);
    expect(pickerOptions(el, '所属行业')).toEqual([
      ['1', '互联网与软件'],
      ['2', '教育'],
    ]);
    expect(pickerOptions(el, '岗位')).toEqual([
      ['11', '软件开发工程师'],
      ['12', '产品经理'],
    ]);
  });

  it('sends job "0" before any choice and opens the result list with the reply as it came', async () => {
    const { el, stack } = await mountScreen<JobPage>('job');
    // Not awaited, because the test itself supplies the reply a few lines further down.
    void el.doQuery();
    expect(h.service.pending('api/bj/queryspecialbyjob').params).toEqual([['jobid', '0']]);
    const data = [{ specialname: '计算机科学与技术', speciallevel: 3 }];
    await h.service.respond('api/bj/queryspecialbyjob', { msg: '', data });
    // The empty msg arrives as an empty salary, and with no job chosen the name is empty too.
    expect(stack.steps).toEqual([
      { op: 'push', screen: 'subject-detail', params: { querydata: data, salary: '', jobName: '' } },
    ]);
    // toBe asks for the very same array, which the toEqual above cannot tell from a copy.
    expect(stack.last?.params?.querydata).toBe(data);
  });

  it('keeps the job chosen in one industry after another industry is chosen, and sends it', async () => {
    const { el, stack } = await formWithJobs();
    // The job is picked first and the industry changed afterwards; the other order would not show
    // that the choice survives a new job list.
    await pick(el, '岗位', '12');
    await pick(el, '所属行业', '2');
    // The new list deliberately lacks job 12, so the earlier choice can no longer be found among
    // the options.
    await h.service.respond('api/getjobs', [{ id: 21, jobname: '小学教师' }]);
    await settle(el);
    expect(pickerOptions(el, '岗位')).toEqual([['21', '小学教师']]);
    // The picker names the job that the query will send.
    expect(picker(el, '岗位').getAttribute('placeholder')).toBe('产品经理');
    void el.doQuery();
    expect(h.service.pending('api/bj/queryspecialbyjob').params).toEqual([['jobid', '12']]);
    await h.service.respond('api/bj/queryspecialbyjob', {
      msg: '9900',
      salarysource: '2025届毕业生就业调查',
      data: [],
    });
    // The reply's msg becomes the salary, and the job name is still that of job 12 from the first
    // industry. An empty data list opens the result screen all the same.
    expect(stack.last?.params).toEqual({
      querydata: [],
      salary: '9900',
      salarysource: '2025届毕业生就业调查',
      jobName: '产品经理',
    });
  });

  it('opens nothing when the query gets no reply', async () => {
    const { el, stack } = await mountScreen<JobPage>('job');
    void el.doQuery();
    // A request without a reply differs from an empty one: here no screen opens at all.
    await h.service.fail('api/bj/queryspecialbyjob');
    expect(stack.steps).toEqual([]);
  });

  describe('the career tests', () => {
    it('asks a signed-out user to sign in and stays when the login screen is closed', async () => {
      const { el, stack } = await mountScreen<JobPage>('job');
      await tapCard(el, 0);
      await settle(el);
      expect(h.askedSignIn()?.reason).toBe('登录后可做职业测评');
      // Answering with undefined plays the part of closing the login screen without signing in.
      h.askedSignIn()?.answer(undefined);
      await settle(el);
      expect(stack.steps).toEqual([]);
      // Checks the request as well as the steps, since a test could be started without any
      // navigation yet.
      expect(h.service.callsTo('api/dotest')).toEqual([]);
    });

    it('starts the test once the user has signed in where it asked', async () => {
      const { el } = await mountScreen<JobPage>('job');
      await tapCard(el, 1);
      await settle(el);
      // The login is stored before the prompt is answered, so the token is there when the screen
      // goes on. Card 1 stands for source 18.
      await h.signIn(USER);
      h.askedSignIn()?.answer(USER);
      // The request follows the answer after some asynchronous steps, so the check is repeated
      // until it holds or time runs out.
      await vi.waitFor(() =>
        expect(h.service.pending('api/dotest').params).toEqual([
          ['sourceId', '18'],
          ['loginToken', 'token-1'],
        ]),
      );
    });

    it('signs out a user whose token the service no longer accepts and shows the login screen', async () => {
      await h.signIn(USER);
      const { el, stack } = await mountScreen<JobPage>('job');
      await tapCard(el, 1);
      expect(h.service.pending('api/dotest').params).toEqual([
        ['sourceId', '18'],
        ['loginToken', 'token-1'],
      ]);
      // The later keys override START, giving a reply that is complete except for the lost session
      // and the empty url.
      await h.service.respond('api/dotest', { ...START, islogin: false, url: '' });
      await settle(el);
      // The login screen replaces the root instead of being pushed, so the step has op setRoot and
      // no way back is recorded.
      expect(stack.steps).toEqual([{ op: 'setRoot', screen: 'page-login', params: { isLogin: false } }]);
      expect(h.overlays.alerts).toEqual([]);
      // Both the sign-in flag and the stored record must be gone; checking one would miss a
      // half-finished sign-out.
      expect(await h.config.isLogin()).toBe(false);
      expect(await h.config.getLogin()).toBeUndefined();
    });

    it('announces the test with its numbers; "放弃答题" stays, "开始答题" opens the test page', async () => {
      await h.signIn(USER);
      const { el, stack } = await mountScreen<JobPage>('job');
      await tapCard(el, 0);
      expect(h.service.pending('api/dotest').params).toEqual([
        ['sourceId', '16'],
        ['loginToken', 'token-1'],
      ]);
      await h.service.respond('api/dotest', START);
      const alert = h.overlays.lastAlert;
      expect(alert?.header).toBe('提示信息');
      expect(alert?.options.subHeader).toBe(
        '本测评共40题，预计需要20分钟，请根据直觉如实作答，请勿点击过快超速回答题目，否则系统会默认用户为不诚实作答者而不提供测评结果',
      );
      expect(alert?.options.buttons.map((b) => b.text)).toEqual(['放弃答题', '开始答题']);
      // Declining is tried first on the same screen, so the second round also proves that the card
      // can be tapped again.
      await alert?.tap('放弃答题');
      await settle(el);
      expect(stack.steps).toEqual([]);

      await tapCard(el, 0);
      // The second tap sends a request of its own, which needs its own reply before a new alert
      // appears.
      await h.service.respond('api/dotest', START);
      await h.overlays.lastAlert?.tap('开始答题');
      await settle(el);
      expect(stack.steps).toEqual([
        {
          op: 'push',
          screen: 'page-browser',
          params: { browser: { title: '职业兴趣测评', url: START.url } },
        },
      ]);
    });

    // Each row holds a name for the title, a way to answer the request and the toasts expected.
    // Both cases end without alert or step and differ in the message: a fixed network text when no
    // reply comes, the service's own msg when it refuses.
    it.each<[string, (path: string) => Promise<void>, string[]]>([
      ['no reply, saying so', (path) => h.service.fail(path), ['测评未能完成，请检查网络后重试。']],
      [
        'a refusal, showing its message',
        (path) => h.service.respond(path, { error: true, msg: '没有这个测评' }),
        ['没有这个测评'],
      ],
    ])('shows no alert and opens nothing after %s', async (_name, answer, toasts) => {
      await h.signIn(USER);
      const { el, stack } = await mountScreen<JobPage>('job');
      await tapCard(el, 0);
      await answer('api/dotest');
      await settle(el);
      expect(h.overlays.alerts).toEqual([]);
      expect(stack.steps).toEqual([]);
      expect(h.overlays.toasts).toEqual(toasts);
    });
  });
});
