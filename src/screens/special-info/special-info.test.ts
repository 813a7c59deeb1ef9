// @vitest-environment jsdom
// The description goes through DOMPurify, which needs a complete DOM.
import { beforeEach, describe, expect, it } from 'vitest';
import { createHarness, mountScreen, settle, textOf, type Harness } from '../../../test/harness/harness';
import type { SpecialInfoPage } from './special-info';

let h: Harness;
beforeEach(() => {
  h = createHarness();
});

const requirementRow = {
  ID: 1,
  UniversityID: 10,
  UniversityName: '北京工业大学',
  SpecialName: '软件工程',
  SpecialCateCode: '0809',
};
/**
 * Title and heading are read together because both come from the one shown name. The heading adds
 * 简介 to it, so an empty name leaves '' and '简介'.
 */
const shownName = (el: SpecialInfoPage) => [
  textOf(el.querySelector('ion-title')),
  textOf(el.querySelector('.heading')),
];

describe('special-info', () => {
  it('shows the tapped row, asks for the category, then shows the reply instead', async () => {
    const { el } = await mountScreen<SpecialInfoPage>('special-info', {
      item: requirementRow,
      id: 0,
      code: '0809',
    });
    expect(shownName(el)).toEqual(['软件工程', '软件工程简介']);
    expect(h.overlays.openLoadings.map((l) => l.message)).toEqual(['加载中请稍后...']);
    // The id 0 has to arrive as '0': the screen's getter blanks undefined and null only, not every
    // falsy value.
    expect(h.service.pending('api/getspecialdetail').params).toEqual([
      ['id', '0'],
      ['code', '0809'],
    ]);

    // A bare record, not an envelope, so the screen takes it as the new shown value. The script
    // and the onerror handler are there to be stripped.
    await h.service.respond('api/getspecialdetail', {
      SpecialName: '计算机类',
      Description:
        '<p>计算机类专业培养……</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
    });
    await settle(el);
    expect(shownName(el)).toEqual(['计算机类', '计算机类简介']);
    const description = el.querySelector('.description');
    expect(textOf(description?.querySelector('p'))).toBe('计算机类专业培养……');
    expect(description?.querySelector('script')).toBeNull();
    // A strict false also proves that the image itself is kept: without an img the optional chain
    // would give undefined and fail.
    expect(description?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(h.overlays.openLoadings).toEqual([]);
  });

  it('sends an empty id and code for a by-subjects row, and shows no name until the reply', async () => {
    const { el } = await mountScreen<SpecialInfoPage>('special-info', {
      item: { specialname: '软件工程' },
      id: undefined,
      code: undefined,
    });
    // Both parameters are still sent when absent, as empty text and not as the word "undefined".
    expect(h.service.pending('api/getspecialdetail').params).toEqual([
      ['id', ''],
      ['code', ''],
    ]);
    // The row spells its field specialname while the screen reads SpecialName, so the name is
    // empty until a reply brings one.
    expect(shownName(el)).toEqual(['', '简介']);
  });

  // Neither outcome gives a bare record, so shown stays the tapped row, and the indicator must
  // still be closed.
  it.each<[string, (path: string) => Promise<void>]>([
    ['fails', (path) => h.service.fail(path)],
    ['is refused', (path) => h.service.respond(path, { error: true, msg: '无此专业' })],
  ])('keeps the row shown, silently, when the request %s', async (_name, answer) => {
    const { el } = await mountScreen<SpecialInfoPage>('special-info', {
      item: requirementRow,
      id: 0,
      code: '0809',
    });
    await answer('api/getspecialdetail');
    await settle(el);
    expect(shownName(el)).toEqual(['软件工程', '软件工程简介']);
    expect(h.overlays.openLoadings).toEqual([]);
    expect(h.overlays.toasts).toEqual([]);
  });
});
