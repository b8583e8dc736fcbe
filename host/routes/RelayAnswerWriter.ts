import type { ServerResponse } from 'node:http';

/** Bodies up to this size are held and sent in one piece; larger ones stream through as they arrive. */
const WHOLE_ANSWER_BYTES = 1024 * 1024;

const ANSWER_HEADERS = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' } as const;

/**
 * Writes one relay answer: the upstream body, then its closing record. A body of up to 1 MiB (a
 * collection page, a cover) is held and sent in one piece with its length, which on loopback costs
 * less than many small chunks. A larger one (media, an installer) goes on to the page as it
 * arrives, and each piece waits while the page is behind, so the host never holds more than about
 * 1 MiB of it, however long the body.
 */
export class RelayAnswerWriter {
  private held: Buffer[] = [];
  private heldBytes = 0;
  private streaming = false;

  constructor(private readonly response: ServerResponse) {}

  /** Takes the next piece of the body; resolves once the page has room for more. */
  write(chunk: Buffer): Promise<void> | undefined {
    if (this.streaming) return this.afterWrite(this.response.write(chunk));
    this.held.push(chunk);
    this.heldBytes += chunk.length;
    if (this.heldBytes <= WHOLE_ANSWER_BYTES) return undefined;
    this.streaming = true;
    this.response.writeHead(200, ANSWER_HEADERS);
    return this.afterWrite(this.writeHeld());
  }

  /** Ends the answer with the closing record. */
  end(trailer: Uint8Array): void {
    if (!this.streaming) this.response.writeHead(200, { ...ANSWER_HEADERS, 'Content-Length': this.heldBytes + trailer.length });
    // Left corked, so that the held pieces and the closing record go out in the one write end() makes.
    this.response.cork();
    this.writeHeldPieces();
    this.response.end(trailer);
  }

  /** Sends the held pieces in one go, without copying them into one buffer first. */
  private writeHeld(): boolean {
    this.response.cork();
    const room = this.writeHeldPieces();
    this.response.uncork();
    return room;
  }

  private writeHeldPieces(): boolean {
    let room = true;
    for (const chunk of this.held) room = this.response.write(chunk);
    this.held = [];
    return room;
  }

  private afterWrite(room: boolean): Promise<void> | undefined {
    if (room || this.response.destroyed) return undefined;
    return new Promise((resolve) => {
      const done = () => {
        this.response.off('drain', done).off('close', done);
        resolve();
      };
      this.response.on('drain', done).on('close', done);
    });
  }
}
