// What the page and the host exchange for updates: the certificate pins of the update client.

/**
 * The update client's relaxed check: a server certificate that fails the ordinary validation is
 * still accepted when the server is `pinnedHost` and the certificate's DER SHA-256 is one of `pins`,
 * but never for `updateServiceHost`, whose certificate must always pass the ordinary validation.
 */
export interface CertificatePinPolicy {
  pinnedHost: string;
  /** Lower-case hexadecimal SHA-256 values. */
  pins: string[];
  updateServiceHost: string;
}
