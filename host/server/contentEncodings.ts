import path from 'node:path';

/** How a static file can travel: compressed at build time beside itself, or as it is. */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** The suffix of a file's build-time compressed copy ("index-x.js.br" beside "index-x.js"). */
export const ENCODED_FILE_SUFFIX: Readonly<Record<Exclude<ContentEncoding, 'identity'>, string>> = {
  br: '.br',
  gzip: '.gz',
};

const COMPRESSIBLE_EXTENSIONS = new Set(['.js', '.css', '.svg', '.json', '.wasm']);

/** Files too small gain less from compression than its headers and work cost. */
export const MIN_COMPRESSED_FILE_BYTES = 1024;

/** Whether the build makes compressed copies of a file of this name (text-like formats only). */
export function isCompressibleFile(fileName: string): boolean {
  return COMPRESSIBLE_EXTENSIONS.has(path.extname(fileName));
}

/**
 * The encodings a request's Accept-Encoding allows, in the order the host prefers them: brotli,
 * then gzip, and always the file as it is. A coding with "q=0" is refused, and "*" stands for any
 * coding the header does not name.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): ContentEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [coding, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!coding) continue;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    weights.set(coding, quality === undefined ? 1 : Number(quality.slice(2)) || 0);
  }
  const allows = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return [...(['br', 'gzip'] as const).filter(allows), 'identity'];
}
