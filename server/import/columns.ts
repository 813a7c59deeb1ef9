import { ImportFileError } from './read-table.ts';

/** The columns the import reads, found by their header whatever their order; others are ignored. */
export interface Columns {
  university: number;
  universityCode?: number;
  major: number;
  requirement: number;
  included?: number;
  remark?: number;
  /** Where a university stands, when the list says so: lets a university new to the dataset be added. */
  province?: number;
}

const HEADERS: Record<keyof Columns, string[]> = {
  university: ['院校名称', '院校', '学校名称'],
  universityCode: ['院校代码', '学校代码'],
  major: ['专业(类)名称', '专业名称', '专业类名称', '专业(类)'],
  requirement: ['选考科目要求', '选考科目', '选考要求'],
  included: ['包含专业', '类中所含专业'],
  remark: ['备注'],
  province: ['所在省份', '省份', '所在地'],
};

/** A header as written, with white space dropped and full-width brackets made half-width. */
export function normaliseHeader(cell: string): string {
  return cell.replace(/\s+/g, '').replace(/（/g, '(').replace(/）/g, ')');
}

/** The header row (among the first ten, after any title rows) and where each column is. */
export function findColumns(rows: string[][]): { headerRow: number; columns: Columns } {
  for (let index = 0; index < Math.min(rows.length, 10); index++) {
    const headers = (rows[index] ?? []).map(normaliseHeader);
    const at = (names: string[]) => {
      const found = headers.findIndex((header) => names.includes(header));
      return found >= 0 ? found : undefined;
    };
    const university = at(HEADERS.university);
    const major = at(HEADERS.major);
    const requirement = at(HEADERS.requirement);
    if (university === undefined || major === undefined || requirement === undefined) continue;
    return {
      headerRow: index,
      columns: {
        university,
        major,
        requirement,
        universityCode: at(HEADERS.universityCode),
        included: at(HEADERS.included),
        remark: at(HEADERS.remark),
        province: at(HEADERS.province),
      },
    };
  }
  throw new ImportFileError('no header row with the columns 院校名称, 专业(类)名称 and 选考科目要求');
}
