import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionShares {
  /** Open connections the server holds at once. */
  maxConnections: number;
  /** Open connections one client address may hold at once. */
  maxConnectionsPerAddress: number;
  /** Requests one kept-alive connection serves; the last of them is answered with "connection: close". */
  maxRequestsPerConnection: number;
}

interface Held {
  address: string;
  /** Requests being read or answered on the connection. */
  busy: number;
  /** Since when no request is in progress; a connection that has sent none yet is idle since it opened. */
  idleSince: number;
  served: number;
}

/**
 * Shares the connection slots between clients. Node only caps the total, so an address that opens them all
 * (and keeps them alive with a request now and then) owns the service: here an address holds at most its
 * share, and when every slot is taken a new connection takes the place of the one idle the longest, which
 * is only refused when every connection is in the middle of a request (each of those ends within the request
 * time-out). The request cap keeps a connection from being held for ever by one client's steady traffic.
 */
export class FairConnections {
  private readonly held = new Map<Socket, Held>();
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly shares: ConnectionShares) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.opened(socket));
  }

  /** To be called first for every request: marks its connection busy until the answer is done. */
  requestStarted(request: IncomingMessage, response: ServerResponse): void {
    const held = this.held.get(request.socket);
    if (held === undefined) return;
    held.busy += 1;
    held.served += 1;
    if (held.served >= this.shares.maxRequestsPerConnection) response.setHeader("connection", "close");
    response.once("close", () => {
      held.busy -= 1;
      if (held.busy === 0) held.idleSince = performance.now();
    });
  }

  private opened(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    const count = this.perAddress.get(address) ?? 0;
    if (count >= this.shares.maxConnectionsPerAddress || !this.makeRoom()) {
      socket.destroy();
      return;
    }
    this.perAddress.set(address, count + 1);
    this.held.set(socket, { address, busy: 0, idleSince: performance.now(), served: 0 });
    socket.once("close", () => this.closed(socket));
  }

  /** True when a slot is free, after closing the connection idle the longest if none was. */
  private makeRoom(): boolean {
    if (this.held.size < this.shares.maxConnections) return true;
    let oldest: [Socket, Held] | undefined;
    for (const entry of this.held) {
      if (entry[1].busy === 0 && (oldest === undefined || entry[1].idleSince < oldest[1].idleSince))
        oldest = entry;
    }
    if (oldest === undefined) return false;
    // Its slot is free from now: its close event comes later.
    this.closed(oldest[0]);
    oldest[0].destroy();
    return true;
  }

  private closed(socket: Socket): void {
    const held = this.held.get(socket);
    if (held === undefined) return;
    this.held.delete(socket);
    const left = (this.perAddress.get(held.address) ?? 1) - 1;
    if (left === 0) this.perAddress.delete(held.address);
    else this.perAddress.set(held.address, left);
  }
}
