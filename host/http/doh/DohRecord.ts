/** One address of a DNS-over-HTTPS answer. */
export interface DohRecord {
  /** Dotted decimal for IPv4, eight groups for IPv6. */
  readonly address: string;
  /** The record's own time to live in seconds. */
  readonly ttl: number;
  readonly isIpv6: boolean;
}

export const DohRecordType = { a: 1, aaaa: 28 } as const;

export type DohRecordType = (typeof DohRecordType)[keyof typeof DohRecordType];

export function isIpv4Record(record: DohRecord): boolean {
  return !record.isIpv6;
}
