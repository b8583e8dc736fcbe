/**
 * The local date and time of a crash record: "2026-01-31 23:59:59.123456", or only the three
 * millisecond digits ("2026-01-31 23:59:59.123") when the microsecond part is zero.
 */
export function formatCrashTime(epochMicros: number): string {
  const epochMs = Math.floor(epochMicros / 1000);
  const micros = epochMicros - epochMs * 1000;
  const at = new Date(epochMs);
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const millis = String(at.getMilliseconds()).padStart(3, '0');
  const fraction = micros === 0 ? millis : `${millis}${String(micros).padStart(3, '0')}`;
  return `${date} ${time}.${fraction}`;
}

/** The current time in whole epoch microseconds, as precise as the browser's clock allows. */
export function epochMicrosNow(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}
