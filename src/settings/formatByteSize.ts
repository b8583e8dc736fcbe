/**
 * A byte count as the settings screen shows it: "1023 B", "1.5 KB", "10 KB", "1.50 MB", "15.0 GB".
 * Small numbers of a unit get more decimals, so the text stays about three digits long.
 */
export function formatByteSize(bytes: number): string {
  const n = Math.max(0, bytes);
  if (n < 1024) return `${n} B`;
  const kilo = n / 1024;
  if (kilo < 1024) return `${kilo.toFixed(kilo < 10 ? 1 : 0)} KB`;
  const mega = kilo / 1024;
  if (mega < 1024) return `${mega.toFixed(mega < 10 ? 2 : 1)} MB`;
  const giga = mega / 1024;
  return `${giga.toFixed(giga < 10 ? 2 : 1)} GB`;
}
