/** Endings that guide sources and channel lists add or leave out at will, in the order they are cut. */
const GUIDE_SUFFIXES = ['频道', '电视台', '电视', '高清', 'hd', 'hdtv', 'iptv', '网络', '数字'];
const STATION = '电视台';

/**
 * The name without the endings above (each cut once, in order, and never down to nothing) and
 * without any "电视台" left inside. Case-sensitive: it is given search keys, already lower-cased.
 */
export function stripGuideSuffixes(text: string): string {
  let stripped = text;
  for (const suffix of GUIDE_SUFFIXES) {
    if (suffix.length < stripped.length && stripped.endsWith(suffix)) stripped = stripped.slice(0, -suffix.length);
  }
  return stripped.replaceAll(STATION, '');
}
