// @vitest-environment jsdom
// The introduction goes through DOMPurify, which needs a complete DOM.
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { UniversityDetailRecord } from '../../../common/records.ts';
import type { SchoolDetailPage } from './school-detail';

/**
 * The answer functions in the it.each table further down read h when a test runs, not when the
 * table is built, so they see the harness that beforeEach has just made.
 */
let h: Harness;
beforeEach(() => {
  h = createHarness();
});

/**
 * Reads the rendered parts that differ between the given record and the reply. A missing photo or
 * authority element comes out as undefined, which keeps "not drawn" apart from "drawn but empty".
 */
const shown = (el: SchoolDetailPage) => ({
  title: textOf(el.querySelector('ion-title')),
  photo: el.querySelector('img.photo')?.getAttribute('src'),
  heading: textOf(el.querySelector('.heading')),
  level: textOf(el.querySelector('.level')),
  authority: el.querySelector('.authority') ? textOf(el.querySelector('.authority')) : undefined,
});

describe('school-detail', () => {
  // The id is expected as text although the records hold numbers. An empty or zero universityid
  // counts as absent, so { universityid: 0, ID: 40 } asks for '40', while a usable universityid
  // wins over ID.
  it.each<[string, UniversityDetailRecord, string]>([
    ['the ID of a combination row', { ID: 10, UniversityName: '北京工业大学' }, '10'],
    ['universityid over ID', { universityid: 20, ID: 99, UniversityName: '北京工业大学' }, '20'],
    ['ID when universityid is empty', { universityid: '', ID: 30 }, '30'],
    ['ID when universityid is 0', { universityid: 0, ID: 40 }, '40'],
  ])('asks for %s', async (_name, item, id) => {
    // Mounting alone sends the request, which stays unanswered here because the test looks at
    // nothing but its parameters.
    await mountScreen<SchoolDetailPage>('school-detail', { item });
    expect(h.service.pending('api/getuniversitydetail').params).toEqual([['id', id]]);
  });

  it('shows the record it was given, then the introduction, keeping the title', async () => {
    const item = {
      ID: 1,
      CityName: '北京',
      UniversityName: '北京工业大学',
      Tags: '',
      UniversityLevel: '本科',
    };
    // With the request still open, the page is drawn from the item. Its Tags are empty, so the
    // level falls back to UniversityLevel, 本科.
    const { el } = await mountScreen<SchoolDetailPage>('school-detail', { item });
    expect(shown(el)).toEqual({
      title: '北京工业大学',
      photo: undefined,
      heading: '北京工业大学简介',
      level: '层次：本科',
      authority: undefined,
    });

    // The name in the reply differs from the given one, to show which parts of the page follow the
    // reply: the heading takes it, the title does not. The comma in Tags is shown as 、.
    await h.service.respond('api/getuniversitydetail', {
      UniversityName: '北京工业大学(本部)',
      ImageUrl: 'http://img.test/bjut.jpg',
      Tags: '211,双一流',
      UniversityLevel: '本科',
      Authority: '北京市',
      Description:
        '<p>学校简介</p><script>window.ran = true</script><a href="javascript:alert(1)" onclick="x()">官网</a>',
    });
    await settle(el);
    expect(shown(el)).toEqual({
      title: '北京工业大学',
      photo: 'http://img.test/bjut.jpg',
      heading: '北京工业大学(本部)简介',
      level: '层次：211、双一流',
      authority: '主管部门：北京市',
    });
    const description = el.querySelector('.description');
    // The text of the paragraph and of the link remains, while the script's source is gone along
    // with its element.
    expect(textOf(description)).toBe('学校简介官网');
    expect(description?.querySelector('script')).toBeNull();
    expect(description?.querySelector('a')?.hasAttribute('onclick')).toBe(false);
    // Null also proves that the link itself is still there, since a missing link would give
    // undefined and fail.
    expect(description?.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it.each<[string, (path: string) => Promise<void>]>([
    ['fails', (path) => h.service.fail(path)],
    ['is refused', (path) => h.service.respond(path, { error: true, msg: '没有这所大学' })],
  ])('keeps showing the given record, silently, when the request %s', async (_name, answer) => {
    const item = { ID: 1, UniversityName: '北京工业大学', Tags: '985' };
    const { el } = await mountScreen<SchoolDetailPage>('school-detail', { item });
    await answer('api/getuniversitydetail');
    await settle(el);
    expect(shown(el)).toEqual({
      title: '北京工业大学',
      photo: undefined,
      heading: '北京工业大学简介',
      level: '层次：985',
      authority: undefined,
    });
    // The screen has the item to show either way, so neither outcome raises a toast.
    expect(h.overlays.toasts).toEqual([]);
  });
});
