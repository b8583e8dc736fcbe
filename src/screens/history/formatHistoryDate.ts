/** The local date of a history time as 2024-03-07; an entry without a time (below 1) shows none. */
export function formatHistoryDate(timeMs: number): string {
  if (!(timeMs >= 1)) return '';
  const date = new Date(timeMs);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
