/*
 * Checks the generated reading table, then the pinyin index and the plain name filter built on it.
 * The table is turned round into a map from character to syllables and compared with the GB 2312
 * hanzi that the platform's decoder yields, so the expected set does not come from the table
 * itself. The conversion tests cover the edges of the looked-up range. The filter tests use
 * records whose pinyin comes from the same index, with one reading per character and no initials.
 */
import { describe, expect, it } from 'vitest';
import {
  filterByName,
  isBlankQuery,
  matchesName,
  PinyinIndex,
  pinyinIndex,
  type NamedRecord,
} from './pinyin-index';
import { readingTable } from './reading-table';

/** The hanzi of GB 2312 straight from their byte pairs, rows 0xB0..0xF7 without 0xD7FA..0xD7FE. */
function gb2312Hanzi(): Set<string> {
  // With `fatal`, a byte pair that cannot be decoded throws instead of slipping U+FFFD into the
  // expected set.
  const decoder = new TextDecoder('gb2312', { fatal: true });
  const chars = new Set<string>();
  for (let row = 0xb0; row <= 0xf7; row++) {
    // Row 0xD7 stops five cells early. 72 rows of 94 cells less those 5 make 6763, the total the
    // table must reach.
    for (let cell = 0xa1; cell <= (row === 0xd7 ? 0xf9 : 0xfe); cell++) {
      chars.add(decoder.decode(Uint8Array.of(row, cell)));
    }
  }
  return chars;
}

describe('reading table', () => {
  const entries = Object.entries(readingTable);
  const syllableOf = new Map<string, string[]>();
  for (const [syllable, chars] of entries) {
    // Syllables are gathered in a list rather than overwritten, so a character listed twice, even
    // under the same syllable, ends up with two entries and fails the uniqueness check.
    for (const char of chars) syllableOf.set(char, [...(syllableOf.get(char) ?? []), syllable]);
  }

  it('holds every hanzi of GB 2312 and nothing else, each under exactly one syllable', () => {
    // `length` counts UTF-16 units, which equals the number of characters only while each is a
    // single unit; the range test below checks that.
    const total = entries.reduce((sum, [, chars]) => sum + chars.length, 0);
    expect(total).toBe(6763);
    expect([...syllableOf].filter(([, syllables]) => syllables.length !== 1)).toEqual([]);
    expect(new Set(syllableOf.keys())).toEqual(gb2312Hanzi());
  });

  it('keeps every character in U+4E00..U+9FA0', () => {
    const outside = [...syllableOf.keys()].filter((char) => {
      const code = char.codePointAt(0) ?? 0;
      // Iterating a string yields whole code points, so a character of length 2 is a surrogate
      // pair. The index reads single units and passes those outside its range through, so such an
      // entry would never be used.
      return char.length !== 1 || code < 0x4e00 || code > 0x9fa0;
    });
    expect(outside).toEqual([]);
  });

  it('has sorted, lower-case toneless syllables with ü written v', () => {
    const syllables = entries.map(([syllable]) => syllable);
    expect(syllables.filter((syllable) => !/^[a-z]+$/.test(syllable))).toEqual([]);
    // sort works in place, so the copy matters: without it both sides would be the same sorted
    // array and the check could not fail.
    expect(syllables).toEqual([...syllables].sort());
    expect(syllables).toEqual(expect.arrayContaining(['lv', 'nv', 'lve', 'nve', 'xue', 'yu']));
  });

  it.each([
    ['行', 'xing'],
    ['长', 'chang'],
    ['重', 'zhong'],
    ['乐', 'le'],
    ['藏', 'cang'],
    ['会', 'hui'],
    ['系', 'xi'],
    ['朝', 'chao'],
    ['单', 'dan'],
    ['曾', 'zeng'],
    ['解', 'jie'],
    ['区', 'qu'],
    ['绿', 'lv'],
    ['女', 'nv'],
    ['略', 'lve'],
    ['学', 'xue'],
    // Everyday readings where the first dictionary ranks a rare one first.
    ['簿', 'bu'],
    ['辗', 'zhan'],
    ['栅', 'zha'],
    ['镐', 'gao'],
    ['嚣', 'xiao'],
    ['荥', 'xing'],
    ['咳', 'ke'],
    ['了', 'le'],
  ])('reads %s as %s', (char, syllable) => {
    // Comparing with a list of one catches a second syllable as well as a wrong one.
    expect(syllableOf.get(char)).toEqual([syllable]);
  });
});

describe('PinyinIndex.getFullChars', () => {
  it.each([
    ['计算机科学与技术', 'JiSuanJiKeXueYuJiShu'],
    ['软件工程(中外合作)', 'RuanJianGongCheng(ZhongWaiHeZuo)'],
    ['软件工程（中外合作）', 'RuanJianGongCheng（ZhongWaiHeZuo）'],
    ['C语言', 'CYuYan'],
    ['', ''],
    ['2+2 数学 ', '2+2 ShuXue '],
    ['装潢设计', 'ZhuangHuangSheJi'],
    ['体育', 'TiYu'],
    ['體育', 'Yu'],
    ['龘学', 'Xue'],
  ])('%j gives %j', (name, pinyin) => {
    // 體 and 龘 lie inside the looked-up range but not in the table, so they vanish: 體育 gives Yu
    // where 体育 gives TiYu. Brackets of either width lie outside the range and are copied.
    expect(pinyinIndex.getFullChars(name)).toBe(pinyin);
  });

  it.each([
    ['U+4DFF, just below the range, is kept', '\u4dff', '\u4dff'],
    ['U+4E00, the first looked-up unit', '\u4e00', 'Yi'],
    ['U+9FA5, the last looked-up unit, is not in the table', '\u9fa5', ''],
    ['U+9FA6, just above the range, is kept', '\u9fa6', '\u9fa6'],
    ['a character outside the basic plane is kept whole', '\u{20000}学', '\u{20000}Xue'],
    ['a lone surrogate half is kept', '\ud840学', '\ud840Xue'],
  ])('%s', (_, text, pinyin) => {
    // Both halves of U+20000 lie above U+9FA5, so each is copied in turn and the pair comes out
    // intact.
    expect(pinyinIndex.getFullChars(text)).toBe(pinyin);
  });

  it('looks up only the range, even when its table holds characters outside it', () => {
    // 〇 is U+3007, below the range, so it is copied despite its entry under ling. 族 is inside the
    // range but missing from this small table, so it is dropped.
    const index = new PinyinIndex({ ling: '〇', yi: '一', zhuang: '壮' });
    expect(index.getFullChars('〇一壮族')).toBe('〇YiZhuang');
  });
});

describe('name filter', () => {
  const names = [
    '计算机科学与技术',
    '软件工程',
    '软件工程(中外合作)',
    'C语言 程序设计',
    '龘学研究',
    '电子信息工程',
  ];
  // The filter reads `pinyinName` and never works it out, so the records need it before any pinyin
  // search.
  const list = names.map((specialname) => ({
    id: specialname,
    specialname,
    pinyinName: pinyinIndex.getFullChars(specialname),
  }));
  // Keeps null apart from an empty list: null means no filter applied, [] means nothing matched.
  const found = (typed: string): string[] | null =>
    filterByName(list, typed)?.map((record) => record.specialname) ?? null;

  it.each<[string, string, string[]]>([
    ['full pinyin, lower case', 'jisuanji', ['计算机科学与技术']],
    ['mixed case', 'JiSuan', ['计算机科学与技术']],
    ['upper case', 'RUANJIAN', ['软件工程', '软件工程(中外合作)']],
    ['initials are not indexed', 'JSJ', []],
    ['pinyin across a syllable boundary', 'anjiang', ['软件工程', '软件工程(中外合作)']],
    ['Chinese text through the name', '工程', ['软件工程', '软件工程(中外合作)', '电子信息工程']],
    ['punctuation kept in the pinyin', '(zhongwai', ['软件工程(中外合作)']],
    ['Latin letters in the name', 'c语', ['C语言 程序设计']],
    ['a leading space only matches a name holding one', ' cheng', ['C语言 程序设计']],
    ['a trailing space only matches a name holding one', 'yuyan ', ['C语言 程序设计']],
    ['a leading space before a name without spaces', ' ruanjian', []],
    ['a character outside GB 2312 still matches through the name', '龘', ['龘学研究']],
    ['nothing matches', 'yixue', []],
  ])('%s: %j', (_, typed, expected) => {
    // The pinyin is searched as one unbroken string: anjiang is found in ruanjiangongcheng from
    // the end of 软, all of 件 and the g of 工.
    expect(found(typed)).toEqual(expected);
  });

  it('keeps list order and hands back the records themselves', () => {
    const result = filterByName(list, 'gongcheng');
    expect(result).toEqual([list[1], list[2], list[5]]);
    expect(result?.[0]).toBe(list[1]);
  });

  it.each([[''], [' '], ['  \t'], ['\u3000']])('blank text %j applies no filter', (typed) => {
    expect(isBlankQuery(typed)).toBe(true);
    expect(filterByName(list, typed)).toBeNull();
  });

  it('matches a record that has no pinyin yet by its name alone', () => {
    const record: NamedRecord = { specialname: '软件工程' };
    expect(matchesName(record, '软件')).toBe(true);
    // A missing `pinyinName` is treated as empty text, so the record is simply not found by pinyin
    // and nothing throws.
    expect(matchesName(record, 'ruanjian')).toBe(false);
  });
});
