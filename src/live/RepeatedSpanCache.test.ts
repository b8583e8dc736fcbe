import { describe, expect, it } from 'vitest';
import { RepeatedSpanCache } from './RepeatedSpanCache.ts';

/** The text and the [start, end) of each of its spans, the spans joined by commas. */
function spansOf(words: string[]): { text: string; spans: [number, number][] } {
  const spans: [number, number][] = [];
  let at = 0;
  for (const word of words) {
    spans.push([at, at + word.length]);
    at += word.length + 1;
  }
  return { text: words.join(','), spans };
}

describe('RepeatedSpanCache', () => {
  it('gives what is made of each span, also when far more kinds of span than slots take turns', () => {
    // Addresses that differ only before their last characters, and more of them than the cache holds.
    const words = Array.from({ length: 60_000 }, (_, i) => `https://logo.test/${i % 40_000}/a.png`);
    const { text, spans } = spansOf(words);
    const cache = new RepeatedSpanCache(text, (span) => `<${span}>`);
    const wrong = spans.map(([start, end]) => cache.valueOf(start, end)).filter((value, i) => value !== `<${words[i]}>`);
    expect(wrong.slice(0, 3)).toEqual([]);
  });

  it('makes a repeated span once and hands out the same value for its repeats', () => {
    const { text, spans } = spansOf(['央视', '卫视', '央视', '', '卫视', '央视', '']);
    const made: string[] = [];
    const cache = new RepeatedSpanCache(text, (span) => {
      made.push(span);
      return { group: span };
    });
    const values = spans.map(([start, end]) => cache.valueOf(start, end));
    expect(made).toEqual(['央视', '卫视', '']);
    expect(values[5]).toBe(values[0]);
    expect(values[4]).toBe(values[1]);
    expect(values[6]).toBe(values[3]);
  });
});
