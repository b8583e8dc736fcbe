import type { ServerResponse } from 'node:http';
import type { FileHandle } from 'node:fs/promises';
import type { RelayRequest } from '../../protocol/hostProtocol.ts';
import { UpdateRoutes, type ApkDeleteRequest, type ApkDownloadEvent, type ApkDownloadRequest } from '../../protocol/updateProtocol.ts';
import type { RelayClientRegistry } from '../http/RelayClientRegistry.ts';
import type { ApiRoutes } from '../server/ApiRoutes.ts';
import { readJsonBody, sendJson, sendText } from '../server/httpBodies.ts';
import { ApkFolder, ApkPathError } from './ApkFolder.ts';

/** The largest installer the host writes; far beyond any real one, it only bounds a runaway answer. */
export const MAX_APK_BYTES = 1024 * 1024 * 1024;

/**
 * Installer downloads into the installer folder through one of the page's relay clients (the
 * update client, with its time-outs and certificate pins). The answer is a line of JSON per event,
 * so the page shows the progress while the file arrives; only a 2xx body is written to the file.
 */
export function apkDownloadRoutes(relay: RelayClientRegistry, apkDir: string): ApiRoutes {
  const folder = new ApkFolder(apkDir);
  return {
    [UpdateRoutes.downloadApk]: async (request, response) => {
      const download = await readJsonBody<ApkDownloadRequest>(request);
      const client = relay.get(download.clientId);
      if (!client) return sendText(response, 404, 'no such client');
      let file: string;
      try {
        file = folder.fileAt(download.path);
      } catch (error) {
        if (error instanceof ApkPathError) return sendText(response, 400, error.message);
        throw error;
      }
      response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store' });
      const abort = new AbortController();
      response.on('close', () => {
        if (!response.writableFinished) abort.abort();
      });
      const writer = new ApkFileWriter(folder, file, (event) => writeEvent(response, event));
      // No redirects: the page chose the address so that it stays under the service's "/apk/".
      const relayRequest: RelayRequest = { clientId: download.clientId, method: 'GET', url: download.url, headers: [], bodyBase64: null, maxBytes: MAX_APK_BYTES, maxRedirects: 0 };
      const meta = await client.send(relayRequest, abort.signal, (chunk) => writer.write(chunk), (status, headers) => writer.start(status, headers));
      const closed = await writer.close();
      if (!meta.ok) writeEvent(response, { type: 'failed', message: meta.failure.message });
      else if (closed !== null) writeEvent(response, { type: 'failed', message: closed });
      else writeEvent(response, { type: 'done', status: meta.status, file: writer.started ? await folder.facts(file) : null });
      response.end();
    },
    [UpdateRoutes.deleteApk]: async (request, response) => {
      const { path } = await readJsonBody<ApkDeleteRequest>(request);
      try {
        await folder.remove(folder.fileAt(path));
      } catch {
        // Deleting is a courtesy before a new attempt; what cannot be deleted is overwritten then.
      }
      sendJson(response, 200, {});
    },
  };
}

/** Writes a 2xx body to the file as it arrives and reports the progress by whole percent. */
class ApkFileWriter {
  started = false;
  private handle: Promise<FileHandle> | null = null;
  private total = 0;
  private received = 0;
  private reportedPercent = -1;

  constructor(
    private readonly folder: ApkFolder,
    private readonly file: string,
    private readonly report: (event: ApkDownloadEvent) => void,
  ) {}

  start(status: number, headers: readonly [string, string][]): void {
    if (status < 200 || status > 299) return;
    this.started = true;
    const length = Number(headers.find(([name]) => name === 'content-length')?.[1]);
    this.total = Number.isSafeInteger(length) && length > 0 ? length : 0;
    this.handle = this.folder.create(this.file);
    // A file that cannot be made fails the first write, or the close when the body is empty.
    this.handle.catch(() => undefined);
  }

  async write(chunk: Buffer): Promise<void> {
    if (!this.handle) return;
    const handle = await this.handle;
    await handle.write(chunk);
    this.received += chunk.length;
    const percent = this.total > 0 ? Math.floor((100 * this.received) / this.total) : -1;
    if (percent !== this.reportedPercent) {
      this.reportedPercent = percent;
      this.report({ type: 'progress', received: this.received, total: this.total });
    }
  }

  /** Closes the file; answers why it could not be made, else null. */
  async close(): Promise<string | null> {
    if (!this.handle) return null;
    try {
      await (await this.handle).close();
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }
}

function writeEvent(response: ServerResponse, event: ApkDownloadEvent): void {
  if (!response.writableEnded) response.write(`${JSON.stringify(event)}\n`);
}
