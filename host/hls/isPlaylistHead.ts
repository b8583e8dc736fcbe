/** Bytes looked at to tell a playlist from media. */
export const PLAYLIST_SNIFF_BYTES = 512;

/** Whether the first bytes of a body hold the playlist tag, in any case, anywhere within the first 512. */
export function isPlaylistHead(head: Buffer): boolean {
  return head.toString('latin1', 0, Math.min(PLAYLIST_SNIFF_BYTES, head.length)).toLowerCase().includes('#extm3u');
}
