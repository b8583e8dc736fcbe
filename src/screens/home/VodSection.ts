/** One of the four built-in sections every source is browsed by. */
export class VodSection {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Category names that stand for the section, in order of preference. */
    readonly names: readonly string[],
    readonly suffixes: readonly string[],
  ) {}

  /** Whether a category or type name belongs to the section: it contains a name or ends with a suffix. */
  matchesName(name: string): boolean {
    if (name === '') return false;
    return this.names.some((part) => name.includes(part)) || this.suffixes.some((suffix) => name.endsWith(suffix));
  }

  /** The label, then the names not already listed. */
  displayNames(): string[] {
    const names = [this.label];
    for (const name of this.names) if (!names.includes(name)) names.push(name);
    return names;
  }
}

export const VOD_SECTIONS: readonly VodSection[] = [
  new VodSection('movie', '电影', ['电影'], ['片']),
  new VodSection('tv', '电视剧', ['电视剧', '连续剧', '电视'], ['剧']),
  new VodSection('variety', '综艺', ['综艺'], []),
  new VodSection('anime', '动漫', ['动漫', '动画', '番剧'], ['动漫', '番']),
];

export function findVodSection(key: string): VodSection | null {
  return VOD_SECTIONS.find((section) => section.key === key) ?? null;
}
