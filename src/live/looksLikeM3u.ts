const SNIFF_BYTES = 512;

/** Whether an answer is a playlist: "#EXTM3U" or "#EXTINF" within its first 512 bytes, one byte per character. */
export function looksLikeM3u(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  const head = String.fromCharCode(...bytes.subarray(0, SNIFF_BYTES));
  return head.includes('#EXTM3U') || head.includes('#EXTINF');
}
