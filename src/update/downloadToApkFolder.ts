import { UpdateRoutes, type ApkDownloadEvent, type ApkDownloadRequest, type ApkFileFacts } from '../../protocol/updateProtocol.ts';
import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../core/net/HttpClient.ts';

/** The final status (0 when none came) and the file as it lies in the installer folder, when there is one. */
export interface ApkDownloadOutcome {
  status: number;
  file: ApkFileFacts | null;
}

/**
 * Has the host stream `url` into `path` over the given client, reading its answer a line at a
 * time. Progress with a known total is reported as a fraction clamped to 0…1; a transport failure
 * rejects.
 */
export async function downloadToApkFolder(
  host: HostConnection,
  client: HttpClient,
  url: string,
  path: string,
  onProgress: (fraction: number) => void,
): Promise<ApkDownloadOutcome> {
  const request: ApkDownloadRequest = { clientId: await client.hostClientId(), url, path };
  const response = await host.postRaw(UpdateRoutes.downloadApk, request);
  if (!response.body) throw new Error('no download answer');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let pending = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    pending += value;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.trim() === '') continue;
      const event = JSON.parse(line) as ApkDownloadEvent;
      if (event.type === 'progress' && event.total > 0) onProgress(Math.min(1, Math.max(0, event.received / event.total)));
      else if (event.type === 'failed') throw new Error(event.message);
      else if (event.type === 'done') return { status: event.status, file: event.file };
    }
  }
  throw new Error('the download answer ended early');
}

/** Deletes the file in the installer folder when it exists; every error is ignored. */
export async function deleteFileQuietly(host: HostConnection, path: string): Promise<void> {
  try {
    await host.postJson(UpdateRoutes.deleteApk, { path });
  } catch {
    // A file left behind is emptied by the next download of the same name.
  }
}
