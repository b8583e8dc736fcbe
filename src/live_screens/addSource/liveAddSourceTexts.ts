import type { PasteDialogTexts } from '../../vod/ui/PasteSourceListDialog.tsx';

/** The two lines every example of the channel list format shows: a main and a backup address. */
const EXAMPLE_LINES = ['CCTV-1综合,http://live.example.com/cctv1.m3u8', 'CCTV-1综合,http://backup.example.com/cctv1.m3u8'];

/** What the add-source sheet tells the user after a flow. */
export const LiveAddSourceMessages = {
  readFailed: '导入失败，请重试',
  nothingToImport: '没有可导入的有效行',
  imported: (summary: string) => `已导入：${summary}`,
  added: '已添加',
  badChannel: '频道名或链接填写有误',
} as const;

export const CHANNEL_LIST_FORMAT_TEXT = [
  '# 以 # 开头的行为注释，空行忽略',
  '<频道名称>,<链接>，用英文逗号分隔，一行一条',
  '同一频道名第一次出现为主源，之后依次是备用源',
  '',
  '示例：',
  ...EXAMPLE_LINES,
].join('\n');

export const CHANNEL_LIST_PASTE: PasteDialogTexts = {
  title: '批量粘贴直播源',
  help: '每行一条，格式「频道名称,链接」，英文逗号分隔；以 # 开头为注释，空行忽略。',
  placeholder: ['示例：', ...EXAMPLE_LINES].join('\n'),
};

export const SINGLE_CHANNEL_EXAMPLE_URL = 'http://live.example.com/cctv1.m3u8';
