import type { JobFields, MajorChoice } from '../repos/console-jobs.ts';

export const MAX_JOB_NAME = 30;
export const MAX_SALARY_SOURCE = 60;
export const MAX_SALARY = 1_000_000;
/** The result list shows the top three majors of a job. */
export const MAJORS_PER_JOB = 3;

/** The job form as posted: every field text. */
export interface JobForm {
  categoryId: string;
  name: string;
  salary: string;
  salarySource: string;
  major1: string;
  major2: string;
  major3: string;
}

export const formOfJob = (fields: JobFields): JobForm => ({
  categoryId: String(fields.categoryId),
  name: fields.name,
  salary: fields.salary === null ? '' : String(fields.salary),
  salarySource: fields.salarySource,
  major1: fields.majors[0] ?? '',
  major2: fields.majors[1] ?? '',
  major3: fields.majors[2] ?? '',
});

/**
 * Reads a posted job form against the industries and the catalogue: the fields it gives, or what is
 * wrong with it, in the order of the form. `publishing` also asks for what the app needs to show the
 * job: at least one major.
 */
export function readJobForm(
  form: JobForm,
  known: { industryIds: ReadonlySet<number>; majors: ReadonlyMap<string, MajorChoice> },
  publishing: boolean,
): { fields: JobFields } | { problem: string } {
  const name = form.name.trim();
  if (name === '') return { problem: '请填写岗位名称' };
  if ([...name].length > MAX_JOB_NAME) return { problem: `岗位名称不能超过${MAX_JOB_NAME}个字` };
  const categoryId = Number(form.categoryId);
  if (!known.industryIds.has(categoryId)) return { problem: '请选择所属行业' };
  const salaryText = form.salary.trim();
  let salary: number | null = null;
  if (salaryText !== '') {
    if (!/^\d+$/.test(salaryText) || Number(salaryText) < 1 || Number(salaryText) > MAX_SALARY)
      return { problem: `月薪须是1到${MAX_SALARY}之间的整数（元/月），没有数字请留空` };
    salary = Number(salaryText);
  }
  const salarySource = form.salarySource.trim();
  if ([...salarySource].length > MAX_SALARY_SOURCE)
    return { problem: `薪酬来源不能超过${MAX_SALARY_SOURCE}个字` };
  const majors: string[] = [];
  const typed = [form.major1, form.major2, form.major3].map((code) => code.trim());
  for (const [index, code] of typed.entries()) {
    if (code === '') continue;
    if (!known.majors.has(code)) return { problem: `第${index + 1}个专业代码“${code}”不是专业目录里的专业` };
    if (majors.includes(code)) return { problem: `专业“${known.majors.get(code)?.name ?? code}”填了两次` };
    majors.push(code);
  }
  if (publishing && majors.length === 0) return { problem: '发布前请至少填写一个专业' };
  return { fields: { categoryId, name, salary, salarySource, majors } };
}
