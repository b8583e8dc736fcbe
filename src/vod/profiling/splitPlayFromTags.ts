/**
 * The distinct play-line tags of a "vod_play_from" text, in order. Lines are split on two dollar
 * signs or a comma, so a tag after "$$$" keeps one "$" in front: what the site wrote is kept.
 */
export function splitPlayFromTags(playFrom: string): string[] {
  const tags: string[] = [];
  for (const piece of playFrom.split(/\$\$|,/)) {
    const tag = piece.trim();
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}
