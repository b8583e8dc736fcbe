import type { HostConnection } from '../core/hostLink/HostConnection.ts';
import type { HttpClient } from '../core/net/HttpClient.ts';
import { mobileUserAgent } from '../core/net/mobileUserAgent.ts';
import { prepareHttpClient } from '../core/net/prepareHttpClient.ts';
import type { PlayUrlDeadline } from './PlayUrlDeadline.ts';
import { decodePageText } from './sniffPlayUrlBytes.ts';

/** A probe reads this much of an address: enough for a playlist's first tags or a page's head. */
export const PLAYLIST_HEAD_BYTES = 8192;
/** Share pages beyond this are not scanned. */
export const SHARE_PAGE_MAX_BYTES = 2 * 1024 * 1024;
const MAX_REDIRECTS = 5;

/** The start of a body, as far as a bounded download read it. */
export interface PlayUrlFetch {
  readonly bytes: Uint8Array;
  /** Every content-type value of the answer, joined; empty when it had none. */
  readonly contentType: string;
  /** Reading stopped at the byte limit rather than at the end of the body. */
  readonly truncated: boolean;
  /** The address that answered, after redirects: relative addresses on a page are relative to it. */
  readonly finalUrl: string;
}

export interface SharePageText {
  readonly text: string;
  readonly finalUrl: string;
}

/**
 * The HTTP side of one resolution, through the host relay: the user's video hosts often have
 * broken certificates, so any certificate is accepted (the client sends no credentials). Every
 * fetch ends by the resolution's deadline, and all of them end when the resolution is cancelled.
 */
export class PlayUrlClient {
  private readonly http: HttpClient;

  constructor(
    host: HostConnection,
    private readonly cancelled?: AbortSignal,
  ) {
    this.http = prepareHttpClient(host, {
      purpose: 'play_url',
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 120_000,
      acceptAnyCertificate: true,
      defaultHeaders: { 'User-Agent': mobileUserAgent },
    });
  }

  /**
   * GETs at most `maxBytes` of the address; ranged, it asks the server for just those bytes, and
   * the relay cuts the body there even when the server ignores Range. Fails on a transport error,
   * a status of 500 or more, or the deadline passing before the body is in.
   */
  async fetchBytes(url: string, deadline: PlayUrlDeadline, maxBytes: number, ranged: boolean): Promise<PlayUrlFetch> {
    const abort = new AbortController();
    const cancel = () => abort.abort();
    const stopTimer = deadline.whenExpired(cancel);
    this.cancelled?.addEventListener('abort', cancel);
    if (this.cancelled?.aborted) cancel();
    try {
      const response = await this.http.request(url, {
        headers: ranged ? { Range: `bytes=0-${maxBytes - 1}` } : {},
        maxBytes,
        overflow: 'truncate',
        maxRedirects: MAX_REDIRECTS,
        signal: abort.signal,
      });
      if (response.status >= 500) throw new Error(`HTTP ${response.status} from ${url}`);
      return {
        bytes: response.bytes,
        contentType: response.headerValues('content-type').join(', '),
        // A server honouring Range sends exactly the bytes asked for: the body may go on beyond them.
        truncated: response.truncated || response.bytes.length >= maxBytes,
        finalUrl: response.finalUrl || url,
      };
    } finally {
      stopTimer();
      this.cancelled?.removeEventListener('abort', cancel);
    }
  }

  /** The first 8 KiB of a candidate, or none when it cannot be read. */
  async fetchPlaylistHead(url: string, deadline: PlayUrlDeadline): Promise<Uint8Array | null> {
    try {
      return (await this.fetchBytes(url, deadline, PLAYLIST_HEAD_BYTES, true)).bytes;
    } catch {
      return null;
    }
  }

  /** A whole page of at most 2 MiB as text, or none when it is larger or cannot be read. */
  async fetchSharePageText(url: string, deadline: PlayUrlDeadline): Promise<SharePageText | null> {
    try {
      const page = await this.fetchBytes(url, deadline, SHARE_PAGE_MAX_BYTES, false);
      return page.truncated ? null : { text: decodePageText(page.bytes), finalUrl: page.finalUrl };
    } catch {
      return null;
    }
  }

  close(): void {
    void this.http.close();
  }
}
