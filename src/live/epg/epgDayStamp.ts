const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local date as yyyyMMdd: the guide's days follow the viewer's clock, not UTC. */
export function epgDayStamp(date: Date): string {
  return `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
}

/** The page-cache key of a stored guide day; "epg" is the key's source part. */
export function epgDayKey(dayStamp: string): string {
  return `epg|day|${dayStamp}`;
}
