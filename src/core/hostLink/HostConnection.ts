import { BOOTSTRAP_ELEMENT_ID, HOST_TOKEN_HEADER, type HostBootstrap } from '../../../protocol/hostProtocol.ts';
import { nextTask } from '../nextTask.ts';
import { jsonBodyInSlices } from './jsonBodyInSlices.ts';

/** A host call that did not get a usable answer (host gone, refused, or answering an error status). */
export class HostCallError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

/** The page's line to its host: every call carries the run's token. */
export class HostConnection {
  constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  /** The connection of the page the host served, read from the page's bootstrap. */
  static fromPage(bootstrap: HostBootstrap = readBootstrap()): HostConnection {
    return new HostConnection(window.location.origin, bootstrap.token);
  }

  async getJson<T>(route: string): Promise<T> {
    return (await this.send(route, { method: 'GET' })).json() as Promise<T>;
  }

  async postJson<T>(route: string, body: unknown, signal?: AbortSignal): Promise<T> {
    return (await this.postRaw(route, body, signal)).json() as Promise<T>;
  }

  /** Posts JSON and hands back the raw answer, for calls whose body is not JSON. */
  async postRaw(route: string, body: unknown, signal?: AbortSignal): Promise<Response> {
    return this.send(route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: await jsonBodyInSlices(body, nextTask),
      signal,
    });
  }

  private async send(route: string, init: RequestInit): Promise<Response> {
    const response = await fetch(new URL(route, this.baseUrl), {
      ...init,
      headers: { ...init.headers, [HOST_TOKEN_HEADER]: this.token },
      // The host never redirects its calls, so a redirect is a fault, not an address to follow. It
      // also spares each call the copy of its request that a fetch able to redirect keeps.
      redirect: 'error',
    });
    if (!response.ok) {
      throw new HostCallError(`host answered ${response.status} for ${route}`, response.status);
    }
    return response;
  }
}

export function readBootstrap(): HostBootstrap {
  const element = document.getElementById(BOOTSTRAP_ELEMENT_ID);
  if (!element?.textContent) throw new Error('the page was not served by the host');
  return JSON.parse(element.textContent) as HostBootstrap;
}
