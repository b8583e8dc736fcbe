import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { ENCODED_FILE_SUFFIX, isCompressibleFile, MIN_COMPRESSED_FILE_BYTES } from '../server/contentEncodings.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every script and style sheet of the build, so the host
 * answers with the smallest encoding the browser takes without compressing anything per request.
 * The strongest settings are affordable here because they are paid once per build.
 */
export function precompressAssetsPlugin(): Plugin {
  return {
    name: 'vyr-precompress-assets',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      const files = Object.keys(bundle).filter(isCompressibleFile);
      await Promise.all(files.map((file) => precompressFile(path.join(outDir, file))));
    },
  };
}

async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  if (bytes.length < MIN_COMPRESSED_FILE_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${file}${ENCODED_FILE_SUFFIX.br}`, br), writeFile(`${file}${ENCODED_FILE_SUFFIX.gzip}`, gz)]);
}
