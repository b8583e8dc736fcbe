/**
 * The local file name of an installer named by the version file: its last path part, or none when
 * that is empty, "." or "..", begins with "." or does not end in ".apk" (in any case).
 */
export function sanitizeApkFileName(name: string): string | null {
  const parts = name.trim().replaceAll('\\', '/').split('/');
  const last = parts[parts.length - 1].trim();
  if (last === '' || last === '.' || last === '..') return null;
  if (last.startsWith('.') || !last.toLowerCase().endsWith('.apk')) return null;
  return last;
}
