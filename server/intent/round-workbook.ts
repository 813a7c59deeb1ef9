/*
 * Builds the Excel export of one round as three sheets: totals for the grade, totals by class, and
 * one row per student. The same distributionOf counts the grade and each class, and byClass sets
 * the order of classes and students on the last two sheets. All rows go in through the local add
 * helper, which is what keeps typed text from acting as a formula.
 */
import { combinationLabel } from '../../common/combination-coverage.ts';
import type ExcelJS from 'exceljs';
import { loadExcelJS } from '../files/exceljs.ts';
import { inertCell } from '../console/spreadsheet-csv.ts';
import type { RoundRow } from '../repos/intent-rounds.ts';
import type { RoundStudent, SubjectVerdict } from '../repos/intent-stats.ts';
import { byClass, distributionOf, verdictSummary } from './round-statistics.ts';

export interface RoundExport {
  round: RoundRow;
  students: readonly RoundStudent[];
  /** Verdicts of the students who agreed that teachers see them. */
  verdicts: ReadonlyMap<string, SubjectVerdict[]>;
}

/**
 * Gives text, not a number: 3 of 8 is "37.5%". A round nobody answered would divide by zero, so it
 * gives an empty cell.
 */
const share = (count: number, of: number): string => (of === 0 ? '' : `${((count / of) * 100).toFixed(1)}%`);

/**
 * A round as a workbook: the grade's distribution, each class's, and every student's answer. Every
 * text cell is one a spreadsheet shows as text, never runs as a formula: names and reasons are the
 * students' own typing.
 */
export async function roundWorkbook({ round, students, verdicts }: RoundExport): Promise<Buffer> {
  const workbook = new (await loadExcelJS()).Workbook();
  workbook.creator = 'Zorvane';
  // Numbers pass through unchanged so that they stay numeric cells; a row given straight to
  // sheet.addRow would skip inertCell.
  const add = (sheet: ExcelJS.Worksheet, row: (string | number)[]) =>
    sheet.addRow(row.map((cell) => (typeof cell === 'string' ? inertCell(cell) : cell)));

  const grade = distributionOf(students);
  const summary = workbook.addWorksheet('全年级');
  add(summary, [round.name, `${round.schoolName} ${round.grade}`, `${round.opensAt} 至 ${round.closesAt}`]);
  add(summary, ['应填写', grade.students, '已填写', grade.answered, '未填写', grade.notAnswered]);
  add(summary, []);
  add(summary, ['选科组合', '人数', '占已填写']);
  for (const entry of grade.counts)
    add(summary, [combinationLabel(entry.choice), entry.count, share(entry.count, grade.answered)]);

  const classes = workbook.addWorksheet('各班');
  add(classes, ['班级', '应填写', '已填写', '未填写', '选科组合', '人数']);
  for (const group of byClass(students)) {
    const counts = distributionOf(group.students);
    const first = [group.classname, counts.students, counts.answered, counts.notAnswered];
    // A class without answers still gets its row, padded to the six columns, since the loop below
    // would write nothing for it.
    if (counts.counts.length === 0) add(classes, [...first, '', '']);
    counts.counts.forEach((entry, index) =>
      add(classes, [
        ...(index === 0 ? first : ['', '', '', '']),
        combinationLabel(entry.choice),
        entry.count,
      ]),
    );
  }

  const list = workbook.addWorksheet('学生名单');
  add(list, ['班级', '姓名', '选科意向', '理由', '其他理由', '测评结果']);
  for (const group of byClass(students)) {
    for (const student of group.students) {
      const answer = student.answer;
      add(list, [
        group.classname,
        student.realname,
        answer ? combinationLabel(answer.combination) : '未填写',
        answer ? answer.reasons.join('、') : '',
        answer?.otherText ?? '',
        answer ? verdictSummary(student, verdicts) : '',
      ]);
    }
  }
  // Done last because a sheet's columns exist only once rows have filled them.
  for (const sheet of workbook.worksheets) sheet.columns.forEach((column) => (column.width = 16));
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
