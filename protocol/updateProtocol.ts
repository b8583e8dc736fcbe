// What the page and the host exchange for updates: the certificate pins of the update client and
// the installer download into the host's installer folder.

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

export const UpdateRoutes = {
  downloadApk: '/api/update/apk/download',
  deleteApk: '/api/update/apk/delete',
} as const;

/** Downloads `url` with the page's relay client into `path`, a file directly inside the installer folder. */
export interface ApkDownloadRequest {
  clientId: string;
  url: string;
  path: string;
}

/**
 * The download answers one JSON record a line: progress while the body arrives, then the outcome.
 * `total` is the announced length, 0 when the server announced none.
 */
export type ApkDownloadEvent =
  | { type: 'progress'; received: number; total: number }
  | { type: 'done'; status: number; file: ApkFileFacts | null }
  | { type: 'failed'; message: string };

/** The file as it lies in the installer folder after the download; null in `done` when there is none. */
export interface ApkFileFacts {
  length: number;
  /** Lower-case hexadecimal SHA-256 of the file's bytes. */
  sha256: string;
}

export interface ApkDeleteRequest {
  path: string;
}
