/** Beijing keeps UTC+8 all year. */
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar month in Beijing of a moment, as "2026-09". */
export function beijingMonth(at: number): string {
  return new Date(at + BEIJING_OFFSET_MS).toISOString().slice(0, 7);
}
