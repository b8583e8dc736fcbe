const REDACTED = '***';

// "token=…", "signKey: …", "Authorization: Bearer …" and the like, in URLs, headers and JSON.
const NAMED_SECRET = /((?:token|key|secret|sign(?:ature)?|password|passwd|authorization|nonce)["']?\s*[=:]\s*["']?)(?:bearer\s+)?[^\s"'&,;)}\]]+/gi;
const BEARER = /\bbearer\s+[^\s"',;)}\]]+/gi;

/**
 * Removes secrets from a text bound for the crash log: every occurrence of the given secrets (the
 * host token, the signing key) and any value written next to a secret-like name.
 */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) if (secret !== '') result = result.split(secret).join(REDACTED);
  return result.replace(NAMED_SECRET, `$1${REDACTED}`).replace(BEARER, `Bearer ${REDACTED}`);
}
