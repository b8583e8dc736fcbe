/** The current time in epoch milliseconds; every cache time and age is measured with it. */
export function nowMs(): number {
  return Date.now();
}

/** The same clock under the name the live and account sides use. */
export const epochMillisNow = nowMs;
