/*
 * Covers both ways into the comparison's state: reading it from an address and building it from
 * what an opener knows. The address tests write a state and read it back, then feed in damaged
 * links to see what is dropped or replaced by a default.
 */
import { describe, expect, it } from 'vitest';
import { compareParams, linkHash, readLinkHash, type CompareState } from './compare-link';

describe('the comparison link', () => {
  it('reads back the state it wrote', () => {
    const state: CompareState = {
      schoollevel: '双一流',
      city: '',
      field: ['08', '1002', '100201K'],
      picked: ['物理化学生物', '历史地理政治'],
    };
    // The empty city has to survive the trip, since it means every region; only an address without
    // a city falls back to 110000.
    expect(readLinkHash(linkHash(state))).toEqual(state);
  });

  it.each([
    ['#/somewhere-else?level=本科', undefined],
    ['#/combination-compare-x', undefined],
    [
      '#/combination-compare?level=专科&city=11&field=08,<x>,0809,08&pick=物理化学生物,化学物理生物,历史地理政治,物理化学地理,化学生物地理',
      {
        schoollevel: '本科',
        city: '11',
        field: ['08', '0809'],
        picked: ['物理化学生物', '历史地理政治', '物理化学地理'],
      },
    ],
    ['#/combination-compare', { schoollevel: '本科', city: '110000', field: [], picked: [] }],
    [
      '#/combination-compare?city=x%27%20OR%201',
      { schoollevel: '本科', city: '110000', field: [], picked: [] },
    ],
  ])('drops what does not belong in %s', (hash, state) => {
    // In the long row 专科 becomes 本科, the malformed and repeated codes go, 化学物理生物 is dropped for
    // its subject order, and the picks are cut to three.
    expect(readLinkHash(hash)).toEqual(state);
  });
});

describe('compareParams', () => {
  it.each([
    [
      { subjects: ['生物', '物理', '化学'] },
      { schoollevel: '本科', city: '110000', field: [], picked: ['物理化学生物'] },
    ],
    [
      { subjects: ['物理', '化学'], schoollevel: '985', city: '' },
      { schoollevel: '985', city: '', field: [], picked: [] },
    ],
    [
      { field: ['080901'], subjects: undefined },
      { schoollevel: '本科', city: '110000', field: ['080901'], picked: [] },
    ],
  ])('opens %j as %j', (opening, state) => {
    // Subjects are put into the fixed order before the key is looked up, and two subjects name no
    // combination.
    expect(compareParams(opening)).toEqual(state);
  });
});
