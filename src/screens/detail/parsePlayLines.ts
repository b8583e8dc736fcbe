import { VodEpisode } from './VodEpisode.ts';
import { VodPlayLine } from './VodPlayLine.ts';

/**
 * The play lines of a title from its play-from and play-url texts. A blank group makes no line but
 * keeps its position, so the lines after it keep their own names ("线路3" after a blank second group).
 * Sites join the names with "$$$" in detail answers and with "," in list answers; both separate.
 */
export function parsePlayLines(playFrom: string | null | undefined, playUrl: string | null | undefined): VodPlayLine[] {
  if (playUrl === null || playUrl === undefined || playUrl.trim() === '') return [];
  const names = (playFrom ?? '').split(/\$\$\$|,/);
  const lines: VodPlayLine[] = [];
  playUrl.split('$$$').forEach((group, at) => {
    if (group.trim() === '') return;
    const episodes = parseEpisodes(group);
    if (episodes.length === 0) return;
    const name = names[at]?.trim() ?? '';
    lines.push(new VodPlayLine(name === '' ? `线路${at + 1}` : name, episodes));
  });
  return lines;
}

function parseEpisodes(group: string): VodEpisode[] {
  const episodes: VodEpisode[] = [];
  for (const raw of group.split('#')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const fallbackName = `第${episodes.length + 1}集`;
    const mark = piece.indexOf('$');
    if (mark < 0) {
      episodes.push(new VodEpisode(fallbackName, piece));
      continue;
    }
    const name = piece.slice(0, mark).trim();
    episodes.push(new VodEpisode(name === '' ? fallbackName : name, piece.slice(mark + 1).trim()));
  }
  return episodes;
}
