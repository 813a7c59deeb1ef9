/*
 * Mounts the my-report screen and plays the service's side of its loading, then checks what the
 * page shows and what it hands to the picture drawing. The shared setup signs in a student with a
 * name, school and class, since the page's heading line uses them. Loading goes in steps: a first
 * group of requests, then the requirement codes if the student follows any rows, then the
 * comparison. The replies therefore have to be given in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarness,
  expectSignInAskedThenLeft,
  flush,
  mountScreen,
  settle,
  textOf,
  type Harness,
} from '../../../test/harness/harness';
import { intentAnswer, intentReply, intentRound } from '../../../test/harness/intent-round';
import { countCoverage, fieldOptions } from '../../../common/combination-coverage.ts';
import { OFFER } from '../../../common/combination-coverage.fixture.ts';
import type { PictureSection } from './report-picture';
import { SIGN_IN_REASON, type MyReportPage } from './my-report';

// The picture is drawn on a canvas that happy-dom has not; what it is given is what matters here.
const picture = vi.hoisted(() => ({
  drawn: [] as { title: string; subtitle: string; sections: PictureSection[] }[],
}));
vi.mock('./report-picture', () => ({
  reportPng: (title: string, subtitle: string, sections: PictureSection[]) => {
    picture.drawn.push({ title, subtitle, sections });
    return Promise.resolve('iVBORw0KGgo=');
  },
}));

let h: Harness;
beforeEach(async () => {
  h = createHarness();
  // The array outlives a test, so it is emptied here; otherwise `drawn[0]` could be a picture from
  // an earlier test.
  picture.drawn.length = 0;
  await h.signIn({
    id: 'u-5',
    logintoken: 'tok-5',
    realname: '李雷',
    school: '北京市第四中学',
    classname: '高一(3)班',
  });
});

const ok = <T>(data: T) => ({ error: false, msg: '', data });
/**
 * 历史 has blank scores and a blank result, the form of a subject not yet tested, which the page has
 * to show as 未测评.
 */
const SUBJECTS = [
  { id: 1, title: '物理', nodeid: 1, score1: 85, score2: 70, result: '推荐学科' },
  { id: 2, title: '历史', nodeid: 2, score1: '', score2: '', result: '' },
];
/**
 * Runs the real counting over the fixture instead of writing rows by hand. The test of the
 * alternatives calls it again to work out which rows to expect, so the two cannot drift apart.
 */
const ranking = () => {
  const { ranked } = countCoverage(OFFER, []);
  return { ranked, fields: fieldOptions(OFFER, []) };
};

/** Opens the report and answers every request as the service would for a student who follows two rows. */
async function open({ follows = [{ id: 11 }, { id: 12 }], combination = '历史地理政治' } = {}) {
  // The first five replies can be given straight after mounting. The flushes further down give the
  // screen time to take in the followed rows and send the request that depends on them.
  const mounted = await mountScreen<MyReportPage>('my-report');
  await flush(10);
  await h.service.respond('api/getsubject', SUBJECTS);
  await h.service.respond(
    'api/getmycareercodes',
    ok([{ testId: 16, title: '职业兴趣测评', code: 'IRA', takenAt: 1 }]),
  );
  await h.service.respond('api/getintentround', intentReply(intentRound(), intentAnswer({ combination })));
  await h.service.respond('api/getintenthistory', ok([]));
  await h.service.respond('api/bj/getmyuniversitysubject', follows);
  await flush();
  // The codes are looked up from the ids of the followed rows, so without follows there is no such
  // request to answer.
  if (follows.length > 0) await h.service.respond('api/bj/requirementcodes', ['070201', '080901']);
  await flush();
  await h.service.respond('api/bj/comparecombinations', ranking());
  await settle(mounted.el);
  return mounted;
}

describe('my-report', () => {
  it('signed out, asks for a sign-in and goes back when the user declines', async () => {
    const signedOut = createHarness();
    const { stack } = await mountScreen<MyReportPage>('my-report');
    await expectSignInAskedThenLeft(signedOut, stack, SIGN_IN_REASON);
  });

  it('shows the verdicts, the career code, the intention, and the intended combination beside the two best', async () => {
    const { el } = await open();
    // Here the token is the last of three pairs, after the scope and the user's id.
    expect(h.service.callsTo('api/getsubject')[0]?.params).toEqual([
      ['scope', 'user'],
      ['userid', 'u-5'],
      ['logintoken', 'tok-5'],
    ]);
    // The comparison counts over the majors of the followed rows.
    expect(h.service.callsTo('api/bj/requirementcodes')[0]?.params).toContainEqual(['ids', '11,12']);
    // The two codes from the earlier reply come back joined by a comma, which shows that the
    // comparison waited for them.
    expect(h.service.callsTo('api/bj/comparecombinations')[0]?.params).toContainEqual([
      'field',
      '070201,080901',
    ]);
    expect(textOf(el.querySelector('.who'))).toMatch(/^李雷 北京市第四中学 · 高一\(3\)班 · /);
    expect([...el.querySelectorAll('.verdicts tr')].map(textOf)).toEqual(['物理 推荐学科', '历史 未测评']);
    expect(textOf(el.querySelector('.career li'))).toBe('职业兴趣测评IRA');
    expect(textOf(el.querySelector('.intent-answer'))).toBe('历史、地理、政治 高一选科意向第1次');
    const { ranked } = ranking();
    // The intended combination is left out before the best two are taken, so it cannot appear a
    // second time as its own alternative.
    const best = ranked.filter((row) => row.key !== '历史地理政治').slice(0, 2);
    const rows = [...el.querySelectorAll('.combinations tbody tr')];
    // The intended row comes first whatever its rank, followed by the alternatives in ranking
    // order.
    expect(rows.map((row) => [row.getAttribute('data-key'), row.className])).toEqual([
      ['历史地理政治', 'intended'],
      [best[0]?.key, 'alternative'],
      [best[1]?.key, 'alternative'],
    ]);
    expect(textOf(rows[0]?.querySelector('th'))).toBe('历史、地理、政治 我的意向');
    // The 2 is the number of followed rows. The number of majors depends on the fixture, so the
    // pattern accepts any digits.
    expect(textOf(el.querySelector('.scope'))).toMatch(/^按我关注的2条选科要求所在的\d+个专业统计/);
  });

  it('without follows, counts over every major and says so', async () => {
    const { el } = await open({ follows: [] });
    expect(h.service.callsTo('api/bj/requirementcodes')).toEqual([]);
    // An empty field is how the screen asks for a count over every major.
    expect(h.service.callsTo('api/bj/comparecombinations')[0]?.params).toContainEqual(['field', '']);
    expect(textOf(el.querySelector('.scope'))).toMatch(
      /^还没有关注选科要求，按全国本科高校的全部\d+个专业统计$/,
    );
  });

  it('saves the page as a picture with what it shows', async () => {
    const { el } = await open();
    // The click draws the picture and then hands it to the device, so both the recorded drawing
    // and the shared file can be checked once the screen has settled.
    el.querySelector<HTMLElement>('.save-picture')?.click();
    await settle(el);
    expect(h.device.sharedPictures).toEqual([
      { fileName: '我的选科报告.png', base64Png: 'iVBORw0KGgo=', title: '我的选科报告' },
    ]);
    const drawn = picture.drawn[0];
    expect(drawn?.title).toBe('李雷我的选科报告');
    expect(drawn?.sections.map((section) => section.heading)).toEqual([
      '选科测评',
      '职业测评',
      '选科意向',
      '组合对比',
    ]);
    // A line is a pair of label and value, here the round's name and the answer.
    expect(drawn?.sections[2]?.lines).toEqual([['高一选科意向第1次', '历史、地理、政治']]);
    // The intended combination is the second line of its section, and the picture marks it in
    // brackets after the name.
    expect(drawn?.sections[3]?.lines[1]?.[0]).toBe('历史、地理、政治（我的意向）');
  });

  it('says the report could not be loaded, and loads it again from "重新加载"', async () => {
    const { el } = await mountScreen<MyReportPage>('my-report');
    await flush(10);
    // One failed request among the first group. The rest, and the comparison after them, are
    // answered normally, so the notice below is due to this one alone.
    await h.service.fail('api/getsubject');
    await h.service.respond('api/getmycareercodes', ok([]));
    await h.service.respond(
      'api/getintentround',
      intentReply(null, null, '你的学校目前没有开放的选科意向调查'),
    );
    await h.service.respond('api/getintenthistory', ok([]));
    await h.service.respond('api/bj/getmyuniversitysubject', []);
    await flush();
    await h.service.respond('api/bj/comparecombinations', ranking());
    await settle(el);
    expect(textOf(el.querySelector('.zv-load-failed p'))).toBe('选科报告未能加载，请检查网络后重新加载。');
    // A report that did not load in full must not be offered as a picture.
    expect(el.querySelector('.save-picture')).toBeNull();
    el.querySelector<HTMLElement>('.zv-reload')?.click();
    await flush(10);
    // The new request is still pending, which is enough to show that the tap started another load.
    expect(h.service.pending('api/getsubject')).toBeDefined();
  });
});
