import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { BOOTSTRAP_ELEMENT_ID, type HostBootstrap } from '../../protocol/hostProtocol.ts';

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

/** Serves the built app; the page itself carries the run's bootstrap (token and settings). */
export class StaticUi {
  private indexTemplate: string | null = null;

  constructor(
    private readonly uiDir: string,
    private readonly bootstrap: HostBootstrap,
  ) {}

  async serve(urlPath: string, response: ServerResponse): Promise<void> {
    const file = this.fileFor(urlPath);
    if (file && file !== path.join(this.uiDir, 'index.html')) {
      const found = await stat(file).catch(() => null);
      if (found?.isFile()) {
        response.writeHead(200, {
          ...PAGE_HEADERS,
          'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': file.includes(`${path.sep}assets${path.sep}`) ? 'max-age=31536000, immutable' : 'no-cache',
        });
        response.end(await readFile(file));
        return;
      }
      if (path.extname(urlPath) !== '') {
        response.writeHead(404, PAGE_HEADERS).end();
        return;
      }
    }
    // Every other path is one of the app's routes.
    response.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
    response.end(await this.indexPage());
  }

  /** The file under the UI folder that the path names, or null for a path that leaves it. */
  private fileFor(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const file = path.resolve(this.uiDir, `.${path.posix.normalize(`/${decoded}`)}`);
    return file.startsWith(this.uiDir + path.sep) ? file : null;
  }

  private async indexPage(): Promise<string> {
    this.indexTemplate ??= await readFile(path.join(this.uiDir, 'index.html'), 'utf8');
    // Escaping "<" keeps the JSON from closing its script element.
    const json = JSON.stringify(this.bootstrap).replace(/</g, '\\u003c');
    const element = `<script id="${BOOTSTRAP_ELEMENT_ID}" type="application/json">${json}</script>`;
    return this.indexTemplate.replace('</head>', `${element}\n</head>`);
  }
}
