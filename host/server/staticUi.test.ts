/*
 * Runs the host over a scratch UI folder and compares its answers byte for byte with the files
 * written there. The folder holds a script with both compressed copies, one with only a gzip copy,
 * and links that lead outside. The tests cover the choice of encoding, the entity tags and the
 * paths that must not be served.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the given headers, read as the bytes on the wire (no decompression on the way). */
function get(base: string, urlPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // The chunks are joined undecoded, so a test can compare Content-Length with the bytes sent and
  // pick the decoder itself.
  return new Promise((resolve, reject) => {
    const call = request(new URL(urlPath, base), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

/**
 * Each line is 30 characters but 34 bytes in UTF-8, so the script has 6000 characters and 6800
 * bytes. A length counted in characters would show up as a mismatch.
 */
const script = Buffer.from('export const greeting = "你好";\n'.repeat(200));
const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the static UI server', () => {
  let scratch: string;
  let test: TestHost;

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'vyr-static-'));
    const uiDir = path.join(scratch, 'ui');
    mkdirSync(path.join(uiDir, 'assets'), { recursive: true });
    writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    writeFileSync(path.join(uiDir, 'assets', 'app.js'), script);
    writeFileSync(path.join(uiDir, 'assets', 'app.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(uiDir, 'assets', 'app.js.gz'), gzipSync(script));
    // Only a gzip copy: a browser that also takes brotli gets the gzip one.
    writeFileSync(path.join(uiDir, 'assets', 'gzonly.js'), script);
    writeFileSync(path.join(uiDir, 'assets', 'gzonly.js.gz'), gzipSync(script));
    writeFileSync(path.join(uiDir, '..x.js'), 'inside');
    // This file lies beside the UI folder, not in it. Its text "outside" is what the refusal tests
    // look for in an answer.
    writeFileSync(path.join(scratch, 'secret.js'), 'outside');
    symlinkSync(path.join(scratch, 'secret.js'), path.join(uiDir, 'assets', 'link.js'));
    // Through this link "linked/secret.js" names a real file, but its resolved path differs from
    // the plain one under the UI folder, so openStaticFile refuses it.
    symlinkSync(scratch, path.join(uiDir, 'linked'));
    test = await startTestHost({ uiDir });
  });

  afterAll(async () => {
    await test.dispose();
    rmSync(scratch, { recursive: true, force: true });
  });

  // The host's own order decides, not the header's: "gzip, deflate, br, zstd" gives brotli. With
  // "br;q=0, gzip;q=0.5" brotli has weight 0 and drops out, leaving gzip. "*" gives weight 1 to
  // both unnamed codings, so brotli wins again.
  it.each([
    { accept: 'gzip, deflate, br, zstd', file: 'app.js', encoding: 'br' },
    { accept: 'gzip', file: 'app.js', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', file: 'app.js', encoding: 'gzip' },
    { accept: '*', file: 'app.js', encoding: 'br' },
    { accept: 'gzip;q=0, br;q=0', file: 'app.js', encoding: 'identity' },
    { accept: '', file: 'app.js', encoding: 'identity' },
    { accept: 'br, gzip', file: 'gzonly.js', encoding: 'gzip' },
  ])('answers Accept-Encoding "$accept" for $file with $encoding', async ({ accept, file, encoding }) => {
    // An empty entry sends no Accept-Encoding header at all, which leaves only the plain file.
    const answer = await get(test.host.url, `/assets/${file}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Vary is expected on the plain answer too, since a cache must not hand it to every browser as
    // the only form of that address.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(DECODERS[encoding](answer.body)).toEqual(script);
  });

  it('tags each encoding of a file apart and keeps the tags from one answer to the next', async () => {
    // "identity" names neither brotli nor gzip, so it brings the plain file.
    const tags = async () =>
      Promise.all(['br', 'gzip', 'identity'].map(async (accept) => (await get(test.host.url, '/assets/app.js', { 'Accept-Encoding': accept })).headers.etag));
    const first = await tags();
    expect(new Set(first).size).toBe(3);
    // A tag is built from the encoding, size and modification time, so untouched files keep
    // theirs.
    expect(await tags()).toEqual(first);
  });

  it('serves a file whose name starts with two dots', async () => {
    const answer = await get(test.host.url, '/..x.js');
    expect([answer.status, answer.body.toString()]).toEqual([200, 'inside']);
  });

  it.each([
    ['a symbolic link to a file outside', '/assets/link.js'],
    ['a file behind a linked folder', '/linked/secret.js'],
    ['an encoded parent segment', '/%2e%2e/secret.js'],
    ['an encoded slash in a segment', '/assets%2f..%2f..%2fsecret.js'],
  ])('refuses %s', async (_case, urlPath) => {
    const answer = await get(test.host.url, urlPath);
    // A refused path ends in 404 and not in the index page, which is kept for paths that may be
    // app routes.
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('outside');
  });
});
