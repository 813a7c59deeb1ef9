/*
 * Mounts the result screen with a fixed result and compares the text it draws with what the
 * service sent. The first tests cover the verdict, the score table, the three parts and legends
 * that must not change with the scores. The others cover what arrives after the first drawing: the
 * user's name, the sign-in prompt, and the user's other verdicts, which lead on to the comparison
 * screen. Most tests go through one helper that signs in, mounts and settles; those that look at
 * the first drawing mount the screen themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createHarness,
  mountScreen,
  settle,
  textOf,
  type Harness,
  expectSignInAskedThenLeft,
} from '../../../test/harness/harness';
import type { ExamResultPage } from './exam-result';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

// Distinct values, so that each one's places on the screen can be counted.
const RESULT = {
  iconname: 'kexuan',
  isreject: '可选学科',
  totalScore: 61.5,
  totalScore2: '49',
  score1: 12.5,
  score2: 13,
  score3: 36,
};

/**
 * Settles after mounting, because the user's name is added only after the first drawing.
 */
async function open(resultdata: Record<string, unknown> = RESULT) {
  await h.signIn({ id: 'u-9', logintoken: 'tok-9', realname: '张伟' });
  const mounted = await mountScreen<ExamResultPage>('exam-result', { resultdata, subject: '化学' });
  await settle(mounted.el);
  return mounted;
}

/**
 * Header and data cells come in document order, so a row's label stands before its values.
 */
const cells = (el: ExamResultPage, selector: string) =>
  [...el.querySelectorAll(`${selector} th, ${selector} td`)].map(textOf);
const legend = (el: ExamResultPage, part: string) =>
  [...el.querySelectorAll(`.${part} tr`)].map((tr) => [...tr.querySelectorAll('td')].map(textOf));

describe('exam-result', () => {
  it('shows the verdict, the totals and the three parts exactly as the service sent them', async () => {
    const { el } = await open();
    expect(textOf(el.querySelector('ion-title'))).toBe('测评结果');
    expect(textOf(el.querySelector('.verdict-text'))).toBe('张伟您好，您化学科目上的测评结果为 可选学科');
    expect(el.querySelector('.verdict ion-icon')?.getAttribute('src')).toContain('data:image/svg+xml');
    expect(textOf(el.querySelector('th.total'))).toBe('您的科目测试总分为61.5分');
    expect(cells(el, 'thead tr:nth-child(2)')).toEqual(['类别', '兴趣', '学科知识', '应试能力', '得分']);
    // The first total counts all three parts: 12.5 + 13 + 36 = 61.5.
    expect(cells(el, 'tr.row1')).toEqual(['得分1', '12.5', '13', '36', '61.5']);
    // The second total leaves the interest part out: 13 + 36 = 49. It arrives as text while the
    // first is a number, and both must show unchanged.
    expect(cells(el, 'tr.row2')).toEqual(['得分2', '不计算', '13', '36', '49']);
    expect([...el.querySelectorAll('.rules li')].map(textOf)).toEqual([
      '推荐学科：得分1≥80或得分2≥64',
      '可选学科：得分1≥60或得分2≥48',
      '排除学科：得分1<60且得分2<48',
    ]);
    expect([...el.querySelectorAll('.part h2')].map(textOf)).toEqual([
      '学科兴趣部分总分20分，您的得分为：12.5分',
      '学科知识部分总分20分，您的得分为：13分',
      '学科应试能力部分总分60分，您的得分为：36分',
    ]);
    // Outside the fixed legends, each score shows in its own places only.
    const text = [...el.querySelectorAll('.scores td, .scores th, .part h2')].map(textOf).join('|');
    // Splitting at a value gives one piece more than the value occurs, hence the minus one.
    const count = (value: string) => text.split(value).length - 1;
    // 61.5 stands in the heading and the first row, 49 in the second row alone. 12.5 is in the
    // first row and its part's heading, while 13 and 36 are in both rows and their headings.
    expect([count('61.5'), count('49'), count('12.5'), count('13'), count('36')]).toEqual([2, 1, 2, 3, 3]);
  });

  it('shows the same fixed legends whatever the scores', async () => {
    // A score of 16 lies exactly on the border of the top interest band, yet no legend row may be
    // marked for it.
    const { el } = await open({ ...RESULT, score1: 16 });
    expect(legend(el, 'interest')).toEqual([
      ['得分≥16', '对学科非常感兴趣'],
      ['12≤得分<16', '对学科比较感兴趣'],
      ['8≤得分<12', '对学科兴趣一般'],
      ['4≤得分<8', '对学科不太感兴趣'],
      ['得分＜4', '对学科不感兴趣'],
    ]);
    expect(legend(el, 'knowledge')).toEqual([
      ['得分≥16', '学科基本常识优秀'],
      ['12≤得分<16', '学科基本常识良好'],
      ['8≤得分<12', '学科基本常识一般'],
      ['4≤得分<8', '学科基本常识较弱'],
      ['得分＜4', '学科基本常识很弱'],
    ]);
    expect(legend(el, 'ability')).toEqual([
      ['得分≥48', '学科应试能力很强'],
      ['36≤得分<48', '学科应试能力较强'],
      ['24≤得分<36', '学科应试能力一般'],
      ['12≤得分<24', '学科应试能力较弱'],
      ['得分＜12', '学科应试能力很弱'],
    ]);
    expect(el.querySelectorAll('.part .highlight, .part [aria-current]')).toHaveLength(0);
  });

  it("adds the user's name once the store answers, and hands on the verdict", async () => {
    await h.signIn({ id: 'u-9', logintoken: 'tok-9', realname: '张伟' });
    const { el } = await mountScreen<ExamResultPage>('exam-result', { resultdata: RESULT, subject: '化学' });
    // Read before settling: the verdict comes from the screen's parameters and must not wait for
    // the store.
    expect(el.subjectVerdict).toEqual({ subject: '化学', verdict: '可选学科' });
    await settle(el);
    expect(textOf(el.querySelector('.verdict-text')).startsWith('张伟您好')).toBe(true);
  });

  it('leaves out a glyph the app does not have', async () => {
    const { el } = await open({ ...RESULT, iconname: 'unknown' });
    expect(el.querySelector('.verdict ion-icon')).toBeNull();
  });

  it('asks a signed-out user to sign in', async () => {
    const { el, stack } = await mountScreen<ExamResultPage>('exam-result', {
      resultdata: RESULT,
      subject: '化学',
    });
    // Drawn before any session is known, so the sentence begins without a name.
    expect(textOf(el.querySelector('.verdict-text'))).toBe('您好，您化学科目上的测评结果为 可选学科');
    await expectSignInAskedThenLeft(h, stack, '登录后可查看测评结果');
    expect(h.published).toEqual(['require:login']);
  });

  // The first case has one recommended and two optional subjects, enough for a combination of
  // three, and the excluded one is left out. The second has a single usable subject, so the note
  // lists the five still to be assessed and nothing is picked.
  it.each([
    [
      { 物理: '推荐学科', 生物: '可选学科', 历史: '可选学科', 化学: '排除学科' },
      '按推荐学科、可选学科组成：物理、生物、历史',
      ['物理生物历史'],
    ],
    [{ 化学: '可选学科' }, '已测评的科目不足三科，建议接着测评：物理、生物、历史、地理、政治', []],
  ])('leads from the user’s verdicts %j to the comparison', async (verdicts, note, picked) => {
    const { el, stack } = await open();
    // Lists all six subjects and gives those without a verdict an empty `result`, which must count
    // as not yet assessed.
    const own = ['物理', '化学', '生物', '历史', '地理', '政治'].map((title, id) => ({
      id,
      title,
      nodeid: id,
      result: (verdicts as Record<string, string>)[title] ?? '',
    }));
    // The request is already pending once the screen has settled; the user has not tapped
    // anything.
    expect(h.service.pending('api/getsubject').params).toEqual([
      ['checkt', '1'],
      ['scope', 'user'],
      ['userid', 'u-9'],
      ['logintoken', 'tok-9'],
    ]);
    await h.service.respond('api/getsubject', own);
    await settle(el);
    expect(textOf(el.querySelector('ion-button.compare'))).toBe('看看这些科目能报哪些专业');
    expect(textOf(el.querySelector('.compare-note'))).toBe(note);
    el.querySelector<HTMLElement>('ion-button.compare')?.click();
    // `picked` holds one entry with the three titles joined, not three entries, and is an empty
    // list when no combination could be formed.
    expect(stack.last).toEqual({
      op: 'push',
      screen: 'combination-compare',
      params: { schoollevel: '本科', city: '110000', field: [], picked },
    });
  });
});
