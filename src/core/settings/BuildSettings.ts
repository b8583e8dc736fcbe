/** Deployment values fixed when the app is built (see buildSettings.ts at the project root). */
export interface BuildSettings {
  /** Update-service certificate pins, comma-separated SHA-256 values; empty by default. */
  updateCertSha256: string;
  /** Manifest public keys, comma-separated hex; empty falls back to the built-in key set. */
  manifestPublicKeys: string;
  /** The update service's own manifest key (130 hex digits) of the built-in key set. */
  builtinManifestKey: string;
  /** Whether a live manifest without signatures is used; off by default, so that stripping "sigs" never passes. */
  allowUnsignedManifest: boolean;
  /**
   * Whether a version file without signatures may offer an update; off by default. Even then an
   * installer is handed off only when its SHA-256 matches the file's non-empty digest.
   */
  allowUnsignedUpdate: boolean;
  /** Request-signing key of the account service, 64 hex digits. */
  signingKey: string;
  /** Sent with ticket creation when not empty. */
  legacyOwnerToken: string;
}
