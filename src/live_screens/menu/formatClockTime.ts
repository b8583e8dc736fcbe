const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The viewer's local clock time of an instant, as "HH:MM" on a 24-hour clock. */
export function formatClockTime(epochMs: number): string {
  const time = new Date(epochMs);
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
