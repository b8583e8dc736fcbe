/** What a manual cloud sync did, for the account page's result line. */
export interface CloudSyncSummary {
  downloaded: number;
  added: number;
  uploaded: number;
  failed: number;
  queueLength: number;
  /**
   * Why the sync could not run or failed (the service's error text, "账号服务未配置", the network
   * text); null when it ran. A failure is never shown as "nothing to do".
   */
  failure: string | null;
}
