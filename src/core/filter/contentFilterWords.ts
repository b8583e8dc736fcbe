/** Words that block a title text only when the whole normalised text is the word; "av" also when it stands alone. */
export const titleKeywords: readonly string[] = Object.freeze([
  '福利', '午夜', '直播', '写真', '性感', '制服', '丝袜', '偷情',
  '出轨', '情欲', '激情', '禁播', '未删减', '艳情', '午夜秀', 'av',
]);

/** Category and type names that block any normalised text containing them; the ASCII ones only where they stand alone. */
export const blockedCategoryNames: readonly string[] = Object.freeze([
  '伦理', '伦理片', '伦理剧', '伦理电影', '伦理剧场', '福利片', '福利视频', '福利片源', '福利社', '福利专区',
  '福利分类', '成人', '成人片', '成人电影', '成人视频', '成人动漫', '成人专区', '成人版块', '情色', '情色片',
  '色情', '色情片', '三级', '三级片', '限制级', '无码', '有码', '午夜剧场', '午夜色', '午夜片',
  '深夜剧场', '偷拍', '自拍', '网红自拍', '国产自拍', '成人自拍', '里番', '肉番', 'h漫', 'h番',
  '成人漫画', '麻豆', 'md传媒', '天美', '91', '蜜桃', 'swag', '成人直播', '福利直播', '人妻',
  '熟女', '巨乳', '爆乳', '援交', '乱伦', '强奸', '轮奸', '迷奸', '群交', '口交',
  '肛交', '足交', '颜射', '换妻', '约炮', '裸聊', '福利姬', '屁眼',
]);

/** Characters normalisation drops, so that "伦·理" and "伦理" read alike. */
export const filterSeparators: ReadonlySet<string> = new Set(
  [
    0x00B7, 0x30FB, 0x002D, 0x2013, 0x2014, 0x005F, 0x007C, 0x002F,
    0x005C, 0x002E, 0x3001, 0xFF0C, 0x002C, 0x3002, 0x003B, 0xFF1B,
    0x003A, 0xFF1A, 0x0022, 0x0027, 0x201C, 0x201D, 0x2018, 0x2019,
    0x0028, 0x0029, 0xFF08, 0xFF09, 0x005B, 0x005D, 0x3010, 0x3011,
    0x003C, 0x003E, 0x300A, 0x300B, 0x0021, 0xFF01, 0x003F, 0xFF1F,
    0x007E, 0xFF5E, 0x0023, 0x002A,
  ].map((code) => String.fromCodePoint(code)),
);

/** A rating mark's pattern and a character every text it matches holds, which is looked for first. */
export interface RatingPattern {
  readonly pattern: RegExp;
  readonly mark: string;
}

let compiledRatingPatterns: readonly RatingPattern[] | null = null;

/** Rating marks found anywhere in a normalised text, in the order they are tried; compiled on first use. */
export function ratingPatterns(): readonly RatingPattern[] {
  return (compiledRatingPatterns ??= Object.freeze([
    { pattern: /18\+/, mark: '+' },
    { pattern: /r-?级/, mark: '级' },
    { pattern: /a片/, mark: '片' },
    { pattern: /x级/, mark: '级' },
  ]));
}
