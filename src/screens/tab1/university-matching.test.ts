/*
 * Checks which university names a typed text finds and in what order they are listed. The raw
 * records are turned once into search entries, and each test passes these with a text to the
 * matcher and compares the resulting names, order included. No page or service takes part.
 */
import { describe, expect, it } from 'vitest';
import { suggestionEntries, suggestUniversities } from './university-matching';

/**
 * Shared by all tests, which is fine as long as matching leaves the entries unchanged. Order
 * counts too: names that rank alike are expected in this order.
 */
const entries = suggestionEntries([
  { id: 1, name: '北京大学', aliases: ['北大'] },
  { id: 2, name: '清华大学', aliases: ['清华'] },
  { id: 3, name: '北京航空航天大学', aliases: ['北航'] },
  { id: 4, name: '中国人民大学', aliases: ['人大'] },
  { id: 5, name: '北京邮电大学', aliases: ['北邮'] },
  { id: 6, name: '中国矿业大学（北京）' },
  { id: 7, name: '首都师范大学' },
  { id: 8, name: '北京师范大学' },
  { id: 9, name: '厦门大学' },
  { id: 10, name: '西安电子科技大学', aliases: ['西电'] },
  { id: 11, name: '西安交通大学', aliases: ['西交'] },
]);

describe('suggestUniversities', () => {
  it.each([
    ['its initials', 'bjdx', ['北京大学']],
    ['its full pinyin', 'beijingdaxue', ['北京大学']],
    ['pinyin with capitals and spaces', ' BeiJing DaXue ', ['北京大学']],
    ['its short name', '北大', ['北京大学']],
    ['a short name’s initials', 'by', ['北京邮电大学']],
    ['initials of the start of a name', 'qh', ['清华大学']],
    ['pinyin inside a name after brackets', 'kuangyedaxuebeijing', ['中国矿业大学（北京）']],
    ['the exact full name before longer ones that hold it', '北京大学', ['北京大学']],
    ['the pinyin of its first characters', 'zhongguorenmin', ['中国人民大学']],
    ['a last syllable half typed', 'qinghuad', ['清华大学']],
    ['nothing for what no name holds', 'hogwarts', []],
    ['the reading of 厦 in a place name', 'xiamen', ['厦门大学']],
    ['nothing for a blank text', '   ', []],
    ['a common short name', '西电', ['西安电子科技大学']],
    ['a short name in pinyin', 'xidian', ['西安电子科技大学']],
    ['an apostrophe between syllables', "xi'an", ['西安交通大学', '西安电子科技大学']],
    ['tone marks', 'Xiàmén', ['厦门大学']],
    ['tone numbers', 'qing1hua2', ['清华大学']],
    ['full-width letters', 'ＢＪＤＸ', ['北京大学']],
    ['brackets typed half-width', '中国矿业大学(北京)', ['中国矿业大学（北京）']],
    ['two letters swapped', 'qinghau', ['清华大学']],
    ['a letter left out', 'xiamn', ['厦门大学']],
  ])('finds a university by %s', (_case, typed, expected) => {
    // The lists are compared whole, so a case fails on an extra name as well as on a missing one.
    // For xi'an the six-character 西安交通大学 precedes the eight-character 西安电子科技大学, though it stands
    // later in the entries.
    expect(suggestUniversities(entries, typed)).toEqual(expected);
  });

  it('puts exact names first, then names that begin with the text, shorter first, then names that hold it', () => {
    // No name equals 北京. Four begin with it, with 4, 6, 6 and 8 characters, and the last only
    // holds it in brackets.
    expect(suggestUniversities(entries, '北京')).toEqual([
      '北京大学',
      '北京邮电大学',
      '北京师范大学',
      '北京航空航天大学',
      '中国矿业大学（北京）',
    ]);
    // Both names hold the text at their end and have six characters, so the order of the entries
    // decides.
    expect(suggestUniversities(entries, '师范大学')).toEqual(['首都师范大学', '北京师范大学']);
  });

  it('lists names found only with a slip after those found exactly', () => {
    // ximen is 西门 exactly and 厦门 (xiamen) with the a left out; a made-up name shows the order.
    const withXimen = [...entries, ...suggestionEntries([{ id: 12, name: '西门大学' }])];
    expect(suggestUniversities(withXimen, 'ximen')).toEqual(['西门大学', '厦门大学']);
    // Swapping d and n gives xiandian, the start of this name's pinyin; with no exact find, the
    // slip alone is enough to list it.
    expect(suggestUniversities(entries, 'xiadnian')).toEqual(['西安电子科技大学']);
  });

  it('suggests at most eight names', () => {
    // All eleven names hold 大学, so three are cut off.
    expect(suggestUniversities(entries, '大学')).toHaveLength(8);
  });
});
