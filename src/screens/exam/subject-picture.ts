/** Subjects with a packaged picture of their own; others show the general one. */
const PICTURED = new Set(['1', '2', '3', '4', '5', '6', '7']);
const GENERAL_PICTURE_ID = '7';

/** The packaged picture of an assessment subject, chosen by the subject's `id`. */
export function subjectPicture(id: number | string): string {
  const key = String(id);
  return `assets/img/subject${PICTURED.has(key) ? key : GENERAL_PICTURE_ID}.svg`;
}
