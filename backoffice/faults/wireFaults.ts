import type { ServerResponse } from "node:http";
import type { Socket } from "node:net";

/**
 * Sockets held open without an answer. Each ends by itself: when the client closes it, when the hold
 * time is up, or when the service stops (`releaseAll`); its timer ends with it.
 */
export class HeldSockets {
  private readonly held = new Map<Socket, NodeJS.Timeout>();

  constructor(private readonly holdMs: number) {}

  hold(socket: Socket): void {
    if (socket.destroyed || this.held.has(socket)) return;
    // The server's inactivity limit would close a silent connection after a few seconds, a broken
    // exchange to the client rather than a missing answer.
    socket.setTimeout(0);
    const timer = setTimeout(() => socket.destroy(), this.holdMs);
    this.held.set(socket, timer);
    socket.once("close", () => {
      clearTimeout(timer);
      this.held.delete(socket);
    });
  }

  get count(): number {
    return this.held.size;
  }

  releaseAll(): void {
    for (const socket of [...this.held.keys()]) socket.destroy();
  }
}

/** Closes the connection before anything of an answer is written (a FIN; a client reads no byte). */
export function breakConnection(socket: Socket): void {
  socket.destroy();
}

/** Resets the connection (TCP RST) before anything of an answer is written. */
export function resetConnection(socket: Socket): void {
  if (!socket.destroyed) socket.resetAndDestroy();
}

/**
 * Sends the answer's status line and headers (its Content-Length announcing the real body), then closes
 * the connection once they are out: the client has a status and no body.
 */
export function cutAfterStatus(response: ServerResponse, socket: Socket): void {
  if (socket.destroyed) return;
  response.flushHeaders();
  socket.destroySoon();
}
