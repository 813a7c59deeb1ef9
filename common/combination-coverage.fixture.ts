import type { OfferRecord } from './records.ts';

type Requirement = Partial<
  Pick<OfferRecord, 'MustChoose1' | 'MustChoose2' | 'MustChoose3' | 'Choose1' | 'Choose2' | 'Choose3'>
>;

const CLASSES: Record<string, [string, string, string]> = {
  '0809': ['计算机类', '08', '工学'],
  '0501': ['中国语言文学类', '05', '文学'],
  '1002': ['临床医学类', '10', '医学'],
  '0301': ['法学类', '03', '法学'],
  '0601': ['历史学类', '06', '历史学'],
};

let nextId = 1;
function record(
  university: number,
  code: string | null,
  name: string,
  requirement: Requirement,
): OfferRecord {
  const cateCode = (code ?? '0301').slice(0, 4);
  const [cate, top, topName] = CLASSES[cateCode] ?? ['', '', ''];
  return {
    ID: nextId++,
    UniversityID: university,
    UniversityName: `大学${university}`,
    SpecialName: name,
    SpecialCode: code,
    SpecialCate: cate,
    SpecialCateCode: cateCode,
    SpecialTopCateCode: top,
    SpecialTopCate: topName,
    ...requirement,
  };
}

/**
 * Eight records at three universities, five majors and six programmes, each figure worked out by
 * hand (the test names them):
 * - 080901 at university 1 twice (物理+化学, and 不限: the programme is open to every combination)
 *   and at university 2 (物理);
 * - 050101 at university 2, 不限;
 * - 100201K at university 3, 物理+化学+生物;
 * - 030101K at university 3, no requirement stated: open to none, counted in the denominators;
 * - a record of university 3 without a major code, 不限: left out of every count;
 * - 060101 at university 2, 历史 or 政治.
 */
export const OFFER: readonly OfferRecord[] = [
  record(1, '080901', '计算机科学与技术', { MustChoose1: '物理', MustChoose2: '化学' }),
  record(2, '080901', '计算机科学与技术', { MustChoose1: '物理' }),
  record(1, '080901', '计算机科学与技术（中外合作）', { Choose1: '不限' }),
  record(2, '050101', '汉语言文学', { Choose1: '不限' }),
  record(3, '100201K', '临床医学', { MustChoose1: '物理', MustChoose2: '化学', MustChoose3: '生物' }),
  record(3, '030101K', '法学', {}),
  record(3, null, '大类招生', { Choose1: '不限' }),
  record(2, '060101', '历史学', { Choose1: '历史', Choose2: '政治' }),
];
