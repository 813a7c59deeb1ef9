const BEIJING = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A stored value as a person reads it: times (`…_at`, milliseconds) in Beijing time, the rest as text. */
export function cellText(column: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const millis = Number(value);
  if (column.endsWith('_at') && Number.isFinite(millis) && millis > 0) return BEIJING.format(millis);
  return typeof value === 'string' ? value : JSON.stringify(value);
}
