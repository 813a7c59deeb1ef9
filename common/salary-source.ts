/** What a salary figure without a named source is labelled, in the console and in the app alike. */
export const SAMPLE_SALARY_LABEL = '示例数据';

/** The note shown after a salary figure: its source, or the sample-data label. */
export const salaryNote = (source: string | undefined): string =>
  source === undefined || source === '' || source === SAMPLE_SALARY_LABEL
    ? SAMPLE_SALARY_LABEL
    : `来源：${source}`;
