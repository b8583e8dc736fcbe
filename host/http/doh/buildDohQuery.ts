import type { DohRecordType } from './DohRecord.ts';

/** DNS allows at most 63 bytes in one label; a longer one would be read as a pointer or garbage. */
const MAX_LABEL_BYTES = 63;

// Starts anywhere: the identifier only has to differ between queries that are in flight together.
let lastQueryId = Math.floor(Math.random() * 0x10000);

/** A wire-format question for one name: recursion desired, one question, class IN. */
export function buildDohQuery(host: string, type: DohRecordType): Uint8Array {
  lastQueryId = (lastQueryId + 1) & 0xffff;
  const labels = host
    .split('.')
    .filter((label) => label !== '')
    .map((label) => new TextEncoder().encode(label));
  for (const label of labels) {
    if (label.length > MAX_LABEL_BYTES) throw new Error(`name label over ${MAX_LABEL_BYTES} bytes in ${host}`);
  }
  const nameLength = labels.reduce((sum, label) => sum + 1 + label.length, 0) + 1;
  const message = new Uint8Array(12 + nameLength + 4);
  const view = new DataView(message.buffer);
  view.setUint16(0, lastQueryId);
  message[2] = 0x01;
  view.setUint16(4, 1);
  let offset = 12;
  for (const label of labels) {
    message[offset++] = label.length;
    message.set(label, offset);
    offset += label.length;
  }
  message[offset++] = 0;
  view.setUint16(offset, type);
  view.setUint16(offset + 2, 1);
  return message;
}
