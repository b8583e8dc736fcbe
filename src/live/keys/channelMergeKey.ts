import { channelSearchKey } from './channelSearchKey.ts';

/** Quality marks that lists append to a channel's name, in the order they are tried ("fhd" before "hd"). */
const QUALITY_SUFFIXES = ['高清', '超清', 'hdtv', 'fhd', 'hd', '蓝光', '1080', '720', '标清', 'sd'];
/** The last code units of the suffixes: most names end in none of them and need no further test. */
const SUFFIX_ENDINGS = new Set(QUALITY_SUFFIXES.map((suffix) => suffix.charCodeAt(suffix.length - 1)));
/** "CCTV-1 综合": the channel's own title after its number, which other lists leave out. */
const TITLE_AFTER_NUMBER = /(?<=\d)综合$/;
const TITLE = '综合';
const DASHES = /-/g;

/**
 * The key under which lines of one channel from different lists are merged: the search key
 * without dashes, quality suffixes or a "综合" after the channel number, so that "CCTV-1 综合",
 * "CCTV1" and "cctv1 HD" are one channel. It is never empty for a name with a search key.
 */
export function channelMergeKey(name: string): string {
  const searchKey = channelSearchKey(name);
  if (searchKey === '') return searchKey;
  // Most keys have neither a dash nor the title: a look for them spares the pattern work.
  const withoutDashes = searchKey.includes('-') ? searchKey.replace(DASHES, '') : searchKey;
  const key = withoutQualitySuffixes(withoutDashes === '' ? searchKey : withoutDashes);
  // Every step leaves at least one character, so the key is never empty here.
  return key.length > 2 && key.endsWith(TITLE) && TITLE_AFTER_NUMBER.test(key) ? key.slice(0, -TITLE.length) : key;
}

/** Cuts suffixes off one by one ("高清1080" loses both), never the whole key. */
function withoutQualitySuffixes(key: string): string {
  let cut = key;
  while (SUFFIX_ENDINGS.has(cut.charCodeAt(cut.length - 1))) {
    const suffix = QUALITY_SUFFIXES.find((quality) => quality.length < cut.length && cut.endsWith(quality));
    if (suffix === undefined) return cut;
    cut = cut.slice(0, -suffix.length);
  }
  return cut;
}
