import type { DohRecord } from './DohRecord.ts';

const HEADER_BYTES = 12;
const RECORD_FIXED_BYTES = 10;
const CLASS_IN = 1;

/** An address record whose data runs past the end of the message. */
export class DohAnswerTruncated extends Error {
  constructor(offset: number, length: number) {
    super(`address data at ${offset} runs past the end of a ${length}-byte answer`);
    this.name = 'DohAnswerTruncated';
  }
}

/**
 * The A and AAAA records of an answer, in answer order. Only what addresses need is read: one
 * question is assumed, names are skipped without following pointers, and other record types are
 * passed over. A message shorter than its header has no records.
 */
export function parseDohAnswer(message: Uint8Array): DohRecord[] {
  if (message.length < HEADER_BYTES) return [];
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  const answerCount = view.getUint16(6);
  let offset = skipName(message, HEADER_BYTES) + 4;
  const records: DohRecord[] = [];
  for (let read = 0; read < answerCount && message.length - offset >= RECORD_FIXED_BYTES; read++) {
    offset = skipName(message, offset);
    if (message.length - offset < RECORD_FIXED_BYTES) break;
    const type = view.getUint16(offset);
    const recordClass = view.getUint16(offset + 2);
    const ttl = view.getUint32(offset + 4);
    const dataLength = view.getUint16(offset + 8);
    const data = offset + RECORD_FIXED_BYTES;
    const isV4 = type === 1 && dataLength === 4;
    const isV6 = type === 28 && dataLength === 16;
    if (recordClass === CLASS_IN && (isV4 || isV6)) {
      if (data + dataLength > message.length) throw new DohAnswerTruncated(data, message.length);
      const bytes = message.subarray(data, data + dataLength);
      records.push({ address: isV4 ? bytes.join('.') : formatIpv6Address(bytes), ttl, isIpv6: isV6 });
    }
    offset = data + dataLength;
  }
  return records;
}

/** Ends after a zero byte or after a two-byte compression pointer; everything else is a label length. */
function skipName(message: Uint8Array, start: number): number {
  let offset = start;
  while (offset < message.length) {
    const length = message[offset];
    if (length === 0) return offset + 1;
    if (length >= 0xc0) return offset + 2;
    offset += 1 + length;
  }
  return offset;
}

/**
 * Eight lower-case hexadecimal groups, each at least two digits, never shortened with "::":
 * 2001:db8::1 reads "2001:db8:00:00:00:00:00:01".
 */
export function formatIpv6Address(bytes: Uint8Array): string {
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16).padStart(2, '0'));
  return groups.join(':');
}
