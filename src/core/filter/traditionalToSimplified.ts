/**
 * The traditional characters the content filter folds, each to its simplified form. This is the
 * filter's own short table, chosen for the words it blocks, not a general conversion: characters
 * missing here stay as they are.
 */
const PAIRS =
  '倫伦級级無无碼码裏里裡里豔艳艷艳寫写刪删減减動动畫画網网紅红慾欲絲丝襪袜場场劇剧選选專专區区視视頻频類类' +
  '別别導导綜综藝艺樂乐節节錄录紀纪實实現现產产業业廣广電电車车話话語语說说讀读書书報报紙纸筆笔記记認认識识' +
  '讓让請请謝谢對对師师時时間间開开關关門门問问聞闻東东馬马鳥鸟魚鱼龍龙國国學学愛爱錢钱銀银鐵铁長长張张陽阳' +
  '陰阴隊队際际隱隐難难雙双邊边過过達达進进遠远運运連连週周遊游戲戏舊旧圖图團团園园圓圆塊块壞坏幾几誰谁還还' +
  '這这們们個个兒儿頭头體体聲声萬万億亿寶宝劍剑戰战爭争擊击機机趙赵鐘钟閉闭雲云霧雾';

export const traditionalToSimplified: ReadonlyMap<string, string> = new Map(
  Array.from({ length: PAIRS.length / 2 }, (_, i) => [PAIRS[2 * i], PAIRS[2 * i + 1]] as const),
);
