/** The texts the source list import shows the user. */
export const SourceListMessages = {
  badEncoding: '编码非法（须为 UTF-8）',
  badLineShape: '格式应为「名称 主页地址」，用空格分隔',
  twoAddresses: '一行只能填一个地址',
  badUrl: '地址不是合法 URL',
  noUsableLine: '未识别到有效源行，请检查格式：「名称 主页地址」一行一个',
  filePickFailed: '导入失败，请重试',
  nothingToExport: '当前没有可导出的源',
} as const;

/** The remark an imported source starts with. */
export const IMPORTED_REMARK = '导入';
