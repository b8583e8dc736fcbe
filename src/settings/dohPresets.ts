import { DohEndpoint } from './DohEndpoint.ts';

/** The drop-down value of "自定义…", which has no address of its own. */
export const CUSTOM_DOH_VALUE = '__custom__';

/** Shown in the custom address field before the user types. */
export const CUSTOM_DOH_PLACEHOLDER = 'https://doh.example.com/dns-query';

/**
 * The public DNS-over-HTTPS endpoints the settings screen offers, in its order; the first is the
 * one chosen when the user switches DoH on without having picked one.
 */
export const dohPresets: readonly DohEndpoint[] = Object.freeze([
  new DohEndpoint('阿里 DNS', 'https://dns.alidns.com/dns-query'),
  new DohEndpoint('腾讯 DNSPod', 'https://doh.pub/dns-query'),
  new DohEndpoint('百度 DoH', 'https://doh.baidu.com/dns-query'),
  new DohEndpoint('Cloudflare', 'https://cloudflare-dns.com/dns-query'),
  new DohEndpoint('Google', 'https://dns.google/dns-query'),
  new DohEndpoint('Quad9', 'https://dns.quad9.net/dns-query'),
  new DohEndpoint('AdGuard', 'https://dns.adguard-dns.com/dns-query'),
]);

/** The eight choices of the provider drop-down: every preset by its address, then "自定义…". */
export const dohProviderChoices: readonly { value: string; label: string }[] = Object.freeze([
  ...dohPresets.map((preset) => ({ value: preset.url, label: preset.name })),
  { value: CUSTOM_DOH_VALUE, label: '自定义…' },
]);

export function isDohPresetUrl(url: string): boolean {
  return dohPresets.some((preset) => preset.url === url);
}
