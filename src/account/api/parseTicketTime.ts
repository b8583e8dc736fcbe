/** Below this an integer counts as epoch seconds, above it as epoch milliseconds. */
const LARGEST_SECONDS = 100_000_000_000;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A ticket time as the service writes it: an ISO-8601 text or epoch seconds or milliseconds; none when unreadable. */
export function parseTicketTime(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!ISO_DATE_TIME.test(text)) return null;
    const ms = Date.parse(text.replace(' ', 'T').replace(',', '.'));
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = Math.trunc(value);
    if (whole <= 0) return null;
    return new Date(whole <= LARGEST_SECONDS ? whole * 1000 : whole);
  }
  return null;
}
