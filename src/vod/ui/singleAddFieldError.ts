import { hasWebScheme } from '../sourceList/importableAddressHost.ts';

export const SingleAddFieldMessages = {
  emptyName: '请填写源名称',
  badScheme: '地址须以 http:// 或 https:// 开头',
} as const;

/** Why "手动添加单个源" cannot add the trimmed texts yet; null when it can. */
export function manualAddFieldError(name: string, address: string): string | null {
  if (name === '') return SingleAddFieldMessages.emptyName;
  return hasWebScheme(address) ? null : SingleAddFieldMessages.badScheme;
}

/** Why "导入网站（苹果CMS）" cannot import the trimmed address yet; the name may stay empty. */
export function siteImportFieldError(address: string): string | null {
  return hasWebScheme(address) ? null : SingleAddFieldMessages.badScheme;
}
