import type { JsonObject } from '../../core/records/jsonFields.ts';
import { canonicalJson } from './canonicalJson.ts';
import { hmacSha256Hex } from './hmacSha256Hex.ts';

/** The envelope a request body travels in: the inner object and its mac. */
export interface SignedBody {
  v: 1;
  mac: string;
  d: Record<string, unknown>;
}

/** Wraps the inner object with the mac over its canonical JSON; none when the key is empty or the mac cannot be made. */
export async function wrapSignedBody(inner: JsonObject, key: string): Promise<SignedBody | null> {
  if (key === '') return null;
  try {
    const mac = await hmacSha256Hex(key, canonicalJson(inner));
    return { v: 1, mac, d: { ...inner } };
  } catch {
    return null;
  }
}
