import { randomUUID } from 'node:crypto';
import type { RelayClientOptions } from '../../protocol/hostProtocol.ts';
import type { ConnectionFactory } from './ConnectionFactory.ts';
import type { OwnPorts } from './ownServerRefusal.ts';
import { RelayClient } from './RelayClient.ts';

/** Clients kept at most; a reloaded page leaves its old clients behind, and the oldest go first. */
const MAX_CLIENTS = 512;

/** The page's open HTTP clients, by id. */
export class RelayClientRegistry {
  private readonly clients = new Map<string, RelayClient>();

  /**
   * `defaultMaxBytes` bounds the body of every request that names no limit of its own; no client
   * reaches the `ownPorts` on the loopback address.
   */
  constructor(
    private connections: ConnectionFactory,
    private readonly defaultMaxBytes: number,
    private readonly ownPorts: OwnPorts,
  ) {}

  /** Clients made from now on resolve names through this factory. */
  useConnectionFactory(connections: ConnectionFactory): void {
    this.connections = connections;
  }

  open(options: RelayClientOptions): string {
    const id = randomUUID();
    this.clients.set(id, new RelayClient(options, this.connections, this.defaultMaxBytes, this.ownPorts));
    while (this.clients.size > MAX_CLIENTS) {
      const [oldest] = this.clients.keys();
      void this.close(oldest);
    }
    return id;
  }

  get(id: string): RelayClient | undefined {
    const client = this.clients.get(id);
    if (client) {
      // Keep recently used clients at the young end.
      this.clients.delete(id);
      this.clients.set(id, client);
    }
    return client;
  }

  async close(id: string): Promise<void> {
    const client = this.clients.get(id);
    this.clients.delete(id);
    await client?.close();
  }

  async closeAll(): Promise<void> {
    const all = [...this.clients.values()];
    this.clients.clear();
    await Promise.all(all.map((client) => client.close()));
  }
}
