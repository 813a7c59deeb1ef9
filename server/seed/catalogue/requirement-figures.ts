/*
 * Measures how often the requirement records ask for certain subjects. requirementFigures runs the
 * same share expressions grouped by class, by major and by discipline, then picks the wanted rows
 * by code or name. formatFigures only turns that result into text and needs no database. Shares
 * stay fractions from 0 to 1 until they are printed.
 */
import type { Connection } from '../../db/database.ts';
import { NO_RESTRICTION } from '../../../common/requirement-rule.ts';

/*
 * Figures of the generated requirements, set against the public 2021 guidance on elective
 * requirements: `npm run seed:report` prints them and a test holds them to the guidance, so that a
 * change to the generator cannot drift away from it unnoticed.
 */

/** Classes where 物理 and 化学 are both required almost everywhere. */
export const PHYSICS_CHEMISTRY_CLASSES = ['0701', '0702', '0809', '0807', '0808', '0802', '0810'];
/** Classes that ask for 思想政治. */
export const POLITICS_CLASSES = ['0306', '0302', '0305'];
/** Majors outside 理工农医 that ask for 物理, by name. */
export const PHYSICS_MAJORS = [
  '经济统计学',
  '经济工程',
  '数字经济',
  '金融工程',
  '金融数学',
  '精算学',
  '金融科技',
  '教育技术学',
  '物流工程',
  '工业工程',
  '标准化工程',
  '质量管理工程',
];

export interface Share {
  /** The catalogue code or name the share is about. */
  key: string;
  name: string;
  /**
   * Zero tells "nothing to measure" apart from a share of 0 among real records.
   */
  records: number;
  share: number;
}

export interface ClassShares {
  code: string;
  name: string;
  records: number;
  physics: number;
  chemistry: number;
}

export interface RequirementFigures {
  universities: number;
  beijingUniversities: number;
  records: number;
  /**
   * In code order, and only classes that have at least one record, since the queries use inner
   * joins.
   */
  classes: ClassShares[];
  /** Of all classes with records: how many have most of their records requiring 物理, and 化学. */
  mostlyPhysics: number;
  mostlyChemistry: number;
  physicsChemistryClasses: Share[];
  medicinePhysicsChemistry: Share;
  politicsClasses: Share[];
  physicsMajors: Share[];
  artUnrestricted: Share;
  languageUnrestricted: Share;
}

/** Whether a must-choose field names the subject (as 0 or 1: an absent field is not NULL here). */
const must = (subject: string) =>
  `(ifnull(must_choose1, '') = @${subject} OR ifnull(must_choose2, '') = @${subject} OR ifnull(must_choose3, '') = @${subject})`;

/**
 * The keys are the parameter names that the SQL refers to with @, so renaming one means changing
 * the expressions too. The politics value is the name as matched in the records, shorter than the
 * 思想政治 of the report.
 */
const SUBJECT_PARAMS = { physics: '物理', chemistry: '化学', politics: '政治', none: NO_RESTRICTION };

/**
 * Each condition is 0 or 1, so its average is a share: 3 of 4 records give 0.75. A NULL would be
 * skipped by avg and shrink the divisor, hence the ifnull calls. "both" is tested per record
 * because it cannot be derived from the two single shares: one record asking for 物理 and another
 * for 化学 give 0.5 and 0.5, but 0 for both.
 */
const SHARES = `count(*) AS records,
  avg(${must('physics')}) AS physics,
  avg(${must('chemistry')}) AS chemistry,
  avg(${must('physics')} AND ${must('chemistry')}) AS both,
  avg(${must('politics')}) AS politics,
  avg(must_choose1 IS NULL AND ifnull(choose1, '') = @none) AS unrestricted`;

/**
 * The field names must match the column aliases in SHARES, as the query result is typed by this
 * interface without a check at run time.
 */
interface ShareRow {
  code: string;
  name: string;
  records: number;
  physics: number;
  chemistry: number;
  both: number;
  politics: number;
  unrestricted: number;
}

export function requirementFigures(db: Connection): RequirementFigures {
  // The query must name its result column n.
  const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
  const byClass = db
    .prepare<typeof SUBJECT_PARAMS, ShareRow>(
      `SELECT c.code, c.name, ${SHARES}
       FROM requirement r JOIN special m ON m.id = r.special_id JOIN special c ON c.id = m.parent_id
       GROUP BY c.id ORDER BY c.code`,
    )
    .all(SUBJECT_PARAMS);
  const byMajor = db
    .prepare<typeof SUBJECT_PARAMS, ShareRow>(
      `SELECT m.code, m.name, ${SHARES}
       FROM requirement r JOIN special m ON m.id = r.special_id GROUP BY m.id ORDER BY m.code`,
    )
    .all(SUBJECT_PARAMS);
  const byDiscipline = db
    .prepare<typeof SUBJECT_PARAMS, ShareRow>(
      `SELECT d.code, d.name, ${SHARES}
       FROM requirement r JOIN special m ON m.id = r.special_id JOIN special d ON d.id = m.discipline_id
       GROUP BY d.id ORDER BY d.code`,
    )
    .all(SUBJECT_PARAMS);
  // A class without records has no row in the result; this zero row takes its place, with the code
  // as its name, so the figures are still complete and the gap shows as 0 records.
  const classRow = (code: string): ShareRow =>
    byClass.find((row) => row.code === code) ?? {
      code,
      name: code,
      records: 0,
      physics: 0,
      chemistry: 0,
      both: 0,
      politics: 0,
      unrestricted: 0,
    };
  // A two-digit code matches no class, so the fallback ends in the zero row of classRow.
  const disciplineRow = (code: string): ShareRow =>
    byDiscipline.find((row) => row.code === code) ?? { ...classRow(code), code };
  // Number() is there for the type: keyof ShareRow also admits the text columns, though the calls
  // below pass share columns only.
  const share = (row: ShareRow, field: keyof ShareRow, key = row.code): Share => ({
    key,
    name: row.name,
    records: row.records,
    share: Number(row[field]),
  });
  // The foreign languages are a class, while medicine and art below are whole disciplines and come
  // from the other grouping.
  const language = classRow('0502');
  return {
    universities: count('SELECT count(*) AS n FROM university'),
    beijingUniversities: count("SELECT count(*) AS n FROM university WHERE region_id = '110000'"),
    records: count('SELECT count(*) AS n FROM requirement'),
    classes: byClass.map(({ code, name, records, physics, chemistry }) => ({
      code,
      name,
      records,
      physics,
      chemistry,
    })),
    mostlyPhysics: byClass.filter((row) => row.physics > 0.5).length,
    mostlyChemistry: byClass.filter((row) => row.chemistry > 0.5).length,
    physicsChemistryClasses: PHYSICS_CHEMISTRY_CLASSES.map((code) => share(classRow(code), 'both')),
    medicinePhysicsChemistry: share(disciplineRow('10'), 'both'),
    politicsClasses: POLITICS_CLASSES.map((code) => share(classRow(code), 'politics')),
    physicsMajors: PHYSICS_MAJORS.map((name) => {
      // Majors are matched by exact name, and a name that is not found yields 0 of 0 records
      // instead of an error. Passing the name as key makes the report print it without a code.
      const row = byMajor.find((major) => major.name === name);
      return row ? share(row, 'physics', name) : { key: name, name, records: 0, share: 0 };
    }),
    artUnrestricted: share(disciplineRow('13'), 'unrestricted'),
    languageUnrestricted: share(language, 'unrestricted'),
  };
}

const percent = (value: number): string => `${(value * 100).toFixed(1)} %`;
/**
 * When key and name are equal the label is printed once; otherwise the code goes first. A share of
 * 0.857 of 120 records ends as "85.7 % of 120".
 */
const line = ({ key, name, records, share }: Share): string =>
  `  ${key === name ? name : `${key} ${name}`}: ${percent(share)} of ${records}`;

/** The figures as the report prints them. */
export function formatFigures(figures: RequirementFigures): string {
  // The number of classes comes from the figures, but the guidance numbers are fixed text. The
  // test compares the 物理 line word for word and matches the form of a class line, so changes of
  // wording must be made there too.
  return [
    `universities: ${figures.universities} (北京 ${figures.beijingUniversities}); requirement records: ${figures.records}`,
    `classes where most records require 物理: ${figures.mostlyPhysics} of ${figures.classes.length} (guidance: 65 of 92)`,
    `classes where most records require 化学: ${figures.mostlyChemistry} of ${figures.classes.length} (guidance: 56 of 92)`,
    '物理 and 化学 both required:',
    ...figures.physicsChemistryClasses.map(line),
    line({ ...figures.medicinePhysicsChemistry, key: '10' }),
    '思想政治 required:',
    ...figures.politicsClasses.map(line),
    '物理 required:',
    ...figures.physicsMajors.map(line),
    '不提科目要求:',
    line(figures.artUnrestricted),
    line(figures.languageUnrestricted),
    'per class (物理 / 化学 required):',
    ...figures.classes.map(
      (row) =>
        `  ${row.code} ${row.name}: ${percent(row.physics)} / ${percent(row.chemistry)} of ${row.records}`,
    ),
  ].join('\n');
}
