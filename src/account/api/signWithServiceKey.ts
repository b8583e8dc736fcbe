import { deploymentSettings } from '../../core/settings/deploymentSettings.ts';
import { hmacSha256Hex } from './hmacSha256Hex.ts';

/**
 * The `X-VYR-Cloud-Sign` value of a signed text. The key is the 64-digit text itself, used as its
 * UTF-8 bytes (not the 32 bytes the digits stand for), as the service reads it.
 */
export function signWithServiceKey(text: string, signingKey: string = deploymentSettings().signingKey): Promise<string> {
  return hmacSha256Hex(signingKey, text);
}
