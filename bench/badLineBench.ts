import { fileURLToPath } from 'node:url';
import { parseM3uAttributes } from '../src/live/parseM3uAttributes.ts';
import { parseM3uPlaylist } from '../src/live/parseM3uPlaylist.ts';
import { stripQuotesAndSpaces } from '../src/live/stripQuotesAndSpaces.ts';
import { looksLikeXmlList } from '../src/vod/discovery/looksLikeXmlList.ts';
import { medianMs, report, type BenchResult } from './measure.ts';

const LINE_CHARS = 400_000;
/** What the page may spend on one odd line before the screen visibly stalls. */
const BUDGET_MS = 50;

/** 400 KB lines of the shapes that once took the readers quadratic time, each with its reader. */
const SHAPES: [string, () => unknown][] = [
  ['spaces in an attribute value', () => parseM3uAttributes(`a=b${' '.repeat(LINE_CHARS)}c`, ['a'])],
  ['spaces in an "#EXTINF" line', () => parseM3uPlaylist(`#EXTINF:-1 tvg-name=x${' '.repeat(LINE_CHARS)}y,台\nhttp://a.test/1`)],
  ['quotes inside an address', () => stripQuotesAndSpaces(`x${"'".repeat(LINE_CHARS)}y`)],
  ['unclosed comment openings', () => looksLikeXmlList(`<?xml version="1.0"?>${'<!--'.repeat(LINE_CHARS / 4)}`)],
];

/** The slowest of the odd 400 KB lines, beside the budget of one line (median of three each). */
export async function badLineBench(): Promise<BenchResult> {
  const times: string[] = [];
  let slowestMs = 0;
  for (const [shape, read] of SHAPES) {
    const ms = await medianMs(3, 1, async () => read());
    times.push(`${shape} ${ms.toFixed(1)} ms`);
    slowestMs = Math.max(slowestMs, ms);
  }
  return {
    name: 'odd 400 KB lines',
    detail: `${times.join(', ')}; slowest vs the ${BUDGET_MS} ms budget;`,
    ratio: slowestMs / BUDGET_MS,
    limit: 1,
  };
}

// A run of its own: `npx tsx bench/badLineBench.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) report(await badLineBench());
