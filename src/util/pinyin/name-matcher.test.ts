/*
 * Pins down which typed texts find which Chinese names, from a single compiled name up to whole
 * lists. The table covers the yes-or-no answer, where exact and loose matches look alike; the list
 * tests then fix the order, with exact finds first. Blank text is treated differently by level: it
 * matches no single name, yet a list search answers null, meaning that no filter applies.
 */
import { describe, expect, it } from 'vitest';
import { compileName, filterRecordsByName, matchesTyped, NameSearch } from './name-matcher';

// A match must run over neighbouring characters, so `bd` misses 北京大学, where 京 stands between. One
// slip is forgiven from five letters on: `kuaji` is kuaiji without an i, while `kaui` has only
// four letters and `jisaunjj` has two slips.
describe('matchesTyped', () => {
  // What a student types for a name, and whether it should find it.
  it.each<[string, string, boolean]>([
    ['会计学', 'kuaiji', true],
    ['会计学', 'kuaij', true],
    ['会计学', 'kj', true],
    ['会计学', 'huiji', true],
    ['会计学', 'KuaiJi', true],
    ['会计学', '会ji', true],
    ['音乐学', 'yinyue', true],
    ['音乐表演', 'yybw', false],
    ['音乐表演', 'yyby', true],
    ['重庆大学', 'chongqing', true],
    ['重庆大学', 'cqdx', true],
    ['厦门大学', 'xiamen', true],
    ['厦门大学', 'xmdx', true],
    ['藏医学', 'zangyixue', true],
    ['藏医学', 'zyx', true],
    ['给排水科学与工程', 'jipaishui', true],
    ['给排水科学与工程', 'gps', true],
    ['长春理工大学', 'changchun', true],
    ['长春理工大学', 'zhangchun', true],
    ['长春理工大学', 'cclg', true],
    ['软件工程', 'rjgc', true],
    ['软件工程', 'ruanjgc', true],
    ['软件工程', 'rjgx', false],
    ['计算机类', 'jsj', true],
    ['计算机类', 'jsjl', true],
    ['计算机科学与技术', 'jisuanji', true],
    ['计算机科学与技术', 'jsjkxyjs', true],
    ['计算机科学与技术', 'kexue', true],
    ['计算机科学与技术', 'JSJ', true],
    ['北京大学', 'bjdx', true],
    ['北京大学', 'jingda', true],
    ['北京大学', 'bd', false],
    ['临床医学', 'lcyx', true],
    ['行政管理', 'xzgl', true],
    ['银行', 'yinhang', true],
    ['乌尔都语', 'wedy', true],
    ['朝鲜语', 'chaoxian', true],
    ['朝鲜语', 'zhaoxian', true],
    ['软件工程(中外合作)', '(zhongwai', true],
    ['软件工程(中外合作)', 'zwhz', true],
    ['C语言 程序设计', 'c语', true],
    ['C语言 程序设计', 'cyy', true],
    ['C语言 程序设计', ' cheng', true],
    ['软件工程', ' ruanjian', true],
    // As students type: spaces, tone marks and numbers, apostrophes, full-width letters and case.
    ['会计学', 'kuai ji', true],
    ['会计学', 'kuài jì', true],
    ['会计学', 'kuai4ji4', true],
    ['会计学', 'ＫＵＡＩＪＩ', true],
    ['会计学', 'ｋｊ', true],
    ['会计学', 'k u a i', true],
    ['旅游管理', 'lǚyóu', true],
    ['旅游管理', 'lv3you2', true],
    ['西安交通大学', "xi'an", true],
    ['西安交通大学', 'Xi’An Jiao Tong', true],
    ['会 计学', '会计', true],
    // One slip in a longer text in letters: a swapped pair or a letter left out.
    ['计算机科学与技术', 'jisaunji', true],
    ['计算机科学与技术', 'jsuanji', true],
    ['会计学', 'kuaji', true],
    ['会计学', 'ukaiji', true],
    ['计算机科学与技术', 'jisaunjj', false],
    ['计算机科学与技术', 'jsuanj', true],
    ['会计学', 'kaui', false],
    ['会计学', 'kuajx', false],
    ['数学与应用数学', 'yixue', false],
    ['龘学研究', '龘', true],
  ])('%s typed as %j: %s', (name, typed, found) => {
    expect(matchesTyped(compileName(name), typed)).toBe(found);
  });

  it.each(['', ' ', '\u3000'])('finds nothing with blank text %j', (typed) => {
    expect(matchesTyped(compileName('会计学'), typed)).toBe(false);
  });
});

describe('NameSearch', () => {
  const universities = [
    { name: '北京大学', aliases: ['北大'] },
    { name: '北京师范大学', aliases: ['北师大'] },
    { name: '清华大学', aliases: [] },
  ];
  const search = new NameSearch(universities, (u) => [u.name, ...u.aliases]);

  it('finds an item by any of its names, in list order, the items themselves', () => {
    // Only the alias 北大 gives `bd`; the full name alone would not be found.
    expect(search.filter('bd')).toEqual([universities[0]]);
    expect(search.filter('bsd')).toEqual([universities[1]]);
    expect(search.filter('dx')).toEqual(universities);
    // `toBe` checks identity: callers get their own objects back, not copies.
    expect(search.filter('qh')?.[0]).toBe(universities[2]);
  });

  it('applies no filter to blank text', () => {
    expect(search.filter('  ')).toBeNull();
    // Apostrophes are ignored in typed text, so one alone is blank. Null must stay distinct from
    // an empty list, which means that nothing was found; `listedMajors` shows the whole list on
    // null.
    expect(search.filter("'")).toBeNull();
  });

  it('lists the names found loosely after those found exactly', () => {
    const names = [{ name: '厦门大学' }, { name: '西门大学' }, { name: '西安大学' }];
    const loose = new NameSearch(names, (u) => [u.name]);
    // ximen is 西门 exactly, and 厦门 (xiamen) with the a left out.
    expect(loose.filter('ximen')).toEqual([names[1], names[0]]);
    // The last two letters of xiamen are swapped, which 西门 (ximen) cannot match with a single
    // slip.
    expect(loose.filter('xiamne')).toEqual([names[0]]);
  });
});

describe('filterRecordsByName', () => {
  it('filters records by their name and follows a name that changes', () => {
    const list = [{ specialname: '会计学' }, { specialname: '财务管理' }, { specialname: '审计学' }];
    const byName = (typed: string) => filterRecordsByName(list, typed, (r) => r.specialname);
    expect(byName('kuaiji')).toEqual([list[0]]);
    // 计学 gives the initials j and x in both names, wherever the run starts.
    expect(byName('jx')).toEqual([list[0], list[2]]);
    expect(byName('')).toBeNull();
    // Compiled names are cached per record together with their source text; changing the name in
    // place makes that text differ, so the next search compiles it again.
    list[1].specialname = '会计学（注册会计师方向）';
    expect(byName('kuaiji')).toEqual([list[0], list[1]]);
    // Full readings and initials mix within one text: shen, then j for 计, then xue.
    expect(byName('shenjxue')).toEqual([list[2]]);
  });
});
