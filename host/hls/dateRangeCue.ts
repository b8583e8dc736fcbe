// What an "#EXT-X-DATERANGE" tag says about an advertising break. Only its attribute names make it
// a cue: an ID is free text, and hosts name their elements "CUE-OUT-7" and the like.

/** The start of a break, lasting `seconds` or, when null, until a cue-in. */
export interface DateRangeBreak {
  readonly seconds: number | null;
}

export type DateRangeCue = DateRangeBreak | 'cueIn' | null;

const ATTRIBUTE = /[:,]\s*([A-Za-z0-9-]+)=("[^"]*"|[^,]*)/g;
const CUE_OUT_NAMES = new Set(['SCTE35-OUT', 'SCTE-35-OUT', 'CUE-OUT', 'COM-OUT']);
const CUE_IN_NAMES = new Set(['SCTE35-IN', 'SCTE-35-IN', 'CUE-IN', 'COM-IN']);

function unquoted(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1) : value.trim();
}

/** The element's length in seconds: its DURATION, else END-DATE − START-DATE; null when neither is a positive time. */
function elementSeconds(attributes: ReadonlyMap<string, string>): number | null {
  const duration = Number(attributes.get('DURATION') ?? NaN);
  if (Number.isFinite(duration) && duration > 0) return duration;
  const start = Date.parse(attributes.get('START-DATE') ?? '');
  const end = Date.parse(attributes.get('END-DATE') ?? '');
  const seconds = (end - start) / 1000;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/**
 * The cue of a trimmed "#EXT-X-DATERANGE:" line. An element carrying the cue-out starts a break of
 * its own length (whether or not it carries the cue-in as well), or an open one when it has no
 * length; one carrying only the cue-in ends the break, whatever length it repeats.
 */
export function dateRangeCue(line: string): DateRangeCue {
  const attributes = new Map<string, string>();
  for (const [, name, value] of line.matchAll(ATTRIBUTE)) attributes.set(name.toUpperCase(), unquoted(value));
  const names = [...attributes.keys()];
  const cueOut = names.some((name) => CUE_OUT_NAMES.has(name));
  const cueIn = names.some((name) => CUE_IN_NAMES.has(name));
  if (cueOut) {
    const seconds = elementSeconds(attributes);
    // Both cues and no length: a break that is over as it begins.
    if (seconds === null && cueIn) return 'cueIn';
    return { seconds };
  }
  return cueIn ? 'cueIn' : null;
}
