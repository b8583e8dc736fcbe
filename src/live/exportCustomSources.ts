import type { LiveChannel } from './records/LiveChannel.ts';

/** The two comment lines that open an export; `parseLiveTxtList` skips them when the text is read back. */
const HEADER = ['# 青禾放映 直播源清单（仅自定义源）', '# format: <频道名称>,<链接>   同一频道名第一条为主源，后面是备用源'];

/**
 * The user's own channels as a plain list, one "name,url" per line, main line first, so that
 * importing the text again gives the same channels and lines. Logos are not written.
 */
export function exportCustomSources(channels: readonly LiveChannel[]): string {
  const lines = [...HEADER];
  for (const channel of channels) {
    for (const line of channel.lines) lines.push(`${channel.name},${line.url}`);
  }
  return lines.map((line) => `${line}\n`).join('');
}
