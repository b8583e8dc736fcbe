import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { BOOTSTRAP_ELEMENT_ID, type HostBootstrap } from '../../protocol/hostProtocol.ts';
import { acceptedEncodings, ENCODED_FILE_SUFFIX, isCompressibleFile, type ContentEncoding } from './contentEncodings.ts';
import { openStaticFile, type StaticFile } from './openStaticFile.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const PAGE_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src *',
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Serves the built app; the page itself carries the run's bootstrap (token and settings). Scripts
 * and style sheets go out in the build's brotli or gzip copy when the browser takes one.
 */
export class StaticUi {
  private indexTemplate: string | null = null;

  constructor(
    private readonly uiDir: string,
    private readonly bootstrap: HostBootstrap,
  ) {}

  async serve(request: IncomingMessage, urlPath: string, response: ServerResponse): Promise<void> {
    const relativePath = this.relativePathFor(urlPath);
    if (relativePath === null) {
      response.writeHead(404, PAGE_HEADERS).end();
      return;
    }
    if (relativePath !== 'index.html') {
      const file = await openStaticFile(this.uiDir, relativePath);
      if (file === 'refused' || (file === 'missing' && path.extname(relativePath) !== '')) {
        response.writeHead(404, PAGE_HEADERS).end();
        return;
      }
      if (file !== 'missing') {
        await this.sendFile(request, relativePath, file, response);
        return;
      }
    }
    // Every other path is one of the app's routes.
    response.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
    response.end(await this.indexPage());
  }

  private async sendFile(request: IncomingMessage, relativePath: string, plain: StaticFile, response: ServerResponse): Promise<void> {
    const compressible = isCompressibleFile(relativePath);
    const [encoding, file] = compressible ? await this.bestEncoding(relativePath, request.headers['accept-encoding'], plain) : (['identity', plain] as const);
    try {
      response.writeHead(200, {
        ...PAGE_HEADERS,
        'Content-Type': CONTENT_TYPES[path.extname(relativePath)] ?? 'application/octet-stream',
        'Content-Length': file.size,
        ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
        // Each encoding is its own representation, so each has its own tag.
        ETag: `"${encoding}-${file.size.toString(36)}-${Math.trunc(file.mtimeMs).toString(36)}"`,
        'Cache-Control': relativePath.startsWith(`assets${path.sep}`) ? 'max-age=31536000, immutable' : 'no-cache',
      });
      response.end(await file.handle.readFile());
    } finally {
      await file.handle.close();
    }
  }

  /** The first encoding the request takes whose copy the build left beside the file; the file itself otherwise. */
  private async bestEncoding(relativePath: string, acceptEncoding: string | undefined, plain: StaticFile): Promise<readonly [ContentEncoding, StaticFile]> {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      if (encoding === 'identity') break;
      const copy = await openStaticFile(this.uiDir, `${relativePath}${ENCODED_FILE_SUFFIX[encoding]}`);
      if (typeof copy === 'string') continue;
      await plain.handle.close();
      return [encoding, copy];
    }
    return ['identity', plain];
  }

  /**
   * The path under the UI folder that the address names, or null for one that could leave it.
   * Segments are checked rather than the text, so "..x.js" is an ordinary file name.
   */
  private relativePathFor(urlPath: string): string | null {
    let segments: string[];
    try {
      segments = urlPath.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      return null;
    }
    if (segments.some((segment) => segment === '..' || segment.includes('/') || segment.includes('\\') || segment.includes('\0'))) return null;
    const relativePath = segments.filter((segment) => segment !== '' && segment !== '.').join(path.sep);
    return relativePath === '' ? 'index.html' : relativePath;
  }

  private async indexPage(): Promise<string> {
    this.indexTemplate ??= await readFile(path.join(this.uiDir, 'index.html'), 'utf8');
    // Escaping "<" keeps the JSON from closing its script element.
    const json = JSON.stringify(this.bootstrap).replace(/</g, '\\u003c');
    const element = `<script id="${BOOTSTRAP_ELEMENT_ID}" type="application/json">${json}</script>`;
    return this.indexTemplate.replace('</head>', `${element}\n</head>`);
  }
}
