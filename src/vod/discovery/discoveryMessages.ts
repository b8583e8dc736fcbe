/** The texts a failed discovery shows the user. */
export const DiscoveryMessages = {
  badInput: '请填写以 http:// 或 https:// 开头的网址',
  outOfBudget: '识别接口超时，请稍后重试或手动填写接口地址',
  notFound: '未能识别该网站的采集接口',
  /** The interface answered, but only to say it is switched off: typing its address again would not help. */
  closed: '该站点的采集接口已关闭',
  noHomeUrl: '该源未保存主页地址，无法自动重发现接口',
} as const;
