import type { IncomingMessage, RequestListener, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { addressKey } from "./clientAddress";

export interface ConnectionShares {
  /** Open connections the server holds at once. */
  maxConnections: number;
  /** Open connections one client (clientAddress.ts) may hold at once. */
  maxConnectionsPerAddress: number;
  /** Of maxConnections, the slots kept for clients that hold no connection yet. */
  reservedForNewAddresses: number;
  /** Requests one kept-alive connection serves; the last of them is answered with "connection: close". */
  maxRequestsPerConnection: number;
  /** A request's body must have arrived within this many milliseconds of its headers. */
  bodyTimeoutMs: number;
}

/**
 * Requests read ahead on one connection (pipelined) that may wait for the answer before them; a client
 * sending more is not one the services serve (browsers never pipeline) and its connection is closed.
 */
export const MAX_WAITING_REQUESTS = 8;

/** The error a connection is refused with, the server's clientError handler answering it as Node's own. */
export const BODY_TIMEOUT = "ERR_BODY_TIMEOUT";

/**
 * How long a connection may have sent no whole request, wait on its body or leave its answer unread before it
 * is the first to give its place: a newcomer's request is on its way for a moment.
 */
const STALLED_AFTER_MS = 1_000;

interface Exchange {
  request: IncomingMessage;
  response: ServerResponse;
}

interface Held {
  socket: Socket;
  address: string;
  opened: number;
  /** The request being answered, and since when. */
  current: (Exchange & { since: number }) | undefined;
  /** Requests read behind it, not handed on until its answer is written out. */
  waiting: Exchange[];
  /** Whether the next request waits for the client to read what was written. */
  awaitingDrain: boolean;
  /** Since when no request is being answered. */
  idleSince: number;
  served: number;
}

/**
 * Shares the connection slots between clients. Node only caps the total, so a client that opens them all
 * owns the service: here a client holds at most its share, the last slots are kept for clients that hold
 * none yet, and when a newcomer finds no slot it takes the place of a connection that gives nothing back:
 * first one that has not sent a whole request (silent, or its body trickling in) or has not read its answer,
 * oldest first, then one kept alive and idle, of the client holding the most, idle the longest. A connection in the middle of a
 * request keeps its slot only while its body keeps coming: the body has a short time of its own (a tablet's
 * is under a kilobyte), after which it is answered 408 like Node's own time-outs.
 *
 * A connection is answered one request at a time: a request read behind another waits until the answer
 * before it has been written out to the client, and reading stops meanwhile, so a client that sends many
 * requests and reads nothing costs one answer in memory, not all of them.
 */
export class FairConnections {
  private readonly held = new Map<Socket, Held>();
  private readonly perAddress = new Map<string, number>();
  private checker: ReturnType<typeof setInterval> | undefined;
  private server: Server | undefined;

  constructor(
    private readonly shares: ConnectionShares,
    private readonly handler: RequestListener,
  ) {}

  attach(server: Server, checkIntervalMs: number): void {
    this.server = server;
    server.on("connection", (socket: Socket) => this.opened(socket));
    this.checker = setInterval(() => this.checkBodies(), checkIntervalMs).unref();
    server.once("close", () => clearInterval(this.checker));
  }

  /** Every request of the server comes here first, and reaches the handler in its turn. */
  serve(request: IncomingMessage, response: ServerResponse): void {
    const held = this.held.get(request.socket);
    if (held === undefined) {
      this.handler(request, response);
      return;
    }
    held.served += 1;
    if (held.served >= this.shares.maxRequestsPerConnection) response.setHeader("connection", "close");
    if (held.current === undefined && held.waiting.length === 0 && !held.socket.writableNeedDrain) {
      this.start(held, { request, response });
      return;
    }
    if (held.waiting.length >= MAX_WAITING_REQUESTS) {
      held.socket.destroy();
      return;
    }
    held.waiting.push({ request, response });
    held.socket.pause();
    this.nextInTurn(held);
  }

  /** Hands on the next request waiting once the answer before it is written out. */
  private nextInTurn(held: Held): void {
    if (held.current !== undefined || held.waiting.length === 0 || held.awaitingDrain) return;
    if (!held.socket.writableNeedDrain) {
      this.next(held);
      return;
    }
    held.awaitingDrain = true;
    held.socket.once("drain", () => {
      held.awaitingDrain = false;
      this.next(held);
    });
  }

  private start(held: Held, exchange: Exchange): void {
    held.current = { ...exchange, since: performance.now() };
    exchange.response.once("close", () => {
      held.current = undefined;
      held.idleSince = performance.now();
      this.nextInTurn(held);
    });
    this.handler(exchange.request, exchange.response);
  }

  private next(held: Held): void {
    if (held.current !== undefined || held.awaitingDrain || held.socket.destroyed) return;
    const exchange = held.waiting.shift();
    if (exchange === undefined) return;
    if (held.waiting.length === 0) held.socket.resume();
    this.start(held, exchange);
  }

  /** Whether the request being answered on the connection is still waiting for its body. */
  private awaitingBody(held: Held): boolean {
    const current = held.current;
    return current !== undefined && !current.request.complete && !current.response.writableEnded;
  }

  /** Whether the connection's answer is all written and waits for the client to read it. */
  private unread(held: Held): boolean {
    return held.current?.response.writableEnded === true && held.socket.writableLength > 0;
  }

  private checkBodies(): void {
    const now = performance.now();
    for (const held of this.held.values()) {
      if (this.awaitingBody(held) && now - (held.current?.since ?? now) > this.shares.bodyTimeoutMs)
        this.refuseSlowBody(held);
    }
  }

  private refuseSlowBody(held: Held): void {
    const error = Object.assign(new Error("the request's body came too slowly"), { code: BODY_TIMEOUT });
    // As Node does with its own time-outs: the clientError handler answers and closes the connection.
    if (this.server?.emit("clientError", error, held.socket) !== true) held.socket.destroy();
  }

  private opened(socket: Socket): void {
    const address = addressKey(socket.remoteAddress);
    const count = this.perAddress.get(address) ?? 0;
    const reserved = Math.min(
      this.shares.reservedForNewAddresses,
      this.shares.maxConnections - this.shares.maxConnectionsPerAddress,
    );
    const room = count === 0 ? this.shares.maxConnections : this.shares.maxConnections - reserved;
    if (count >= this.shares.maxConnectionsPerAddress || !this.makeRoom(room)) {
      socket.destroy();
      return;
    }
    this.perAddress.set(address, count + 1);
    const now = performance.now();
    this.held.set(socket, {
      socket,
      address,
      opened: now,
      current: undefined,
      waiting: [],
      awaitingDrain: false,
      idleSince: now,
      served: 0,
    });
    socket.once("close", () => this.closed(socket));
  }

  /** True when fewer than `room` slots are taken, after closing a connection that gives nothing back if not. */
  private makeRoom(room: number): boolean {
    if (this.held.size < room) return true;
    // Past its room (a client holding connections, the newcomers' slots taken): one place given is not enough.
    if (this.held.size > room) return false;
    const victim = this.victim();
    if (victim === undefined) return false;
    const waitedOnBody = this.awaitingBody(victim);
    // Its slot is free from now: its close event comes later.
    this.closed(victim.socket);
    if (waitedOnBody) this.refuseSlowBody(victim);
    else victim.socket.destroy();
    return true;
  }

  /** The connection that gives its place to a newcomer, if any may. */
  private victim(): Held | undefined {
    let stalled: Held | undefined;
    let stalledSince = Number.POSITIVE_INFINITY;
    let idle: Held | undefined;
    let idleRank: [number, number] = [-1, Number.POSITIVE_INFINITY];
    const stalledBefore = performance.now() - STALLED_AFTER_MS;
    for (const held of this.held.values()) {
      const since = held.current?.since ?? held.opened;
      const waitsOnClient =
        (held.current === undefined && held.served === 0) || this.awaitingBody(held) || this.unread(held);
      if (waitsOnClient && since < stalledBefore) {
        if (since < stalledSince) [stalled, stalledSince] = [held, since];
      } else if (held.current === undefined || waitsOnClient) {
        const holding = this.perAddress.get(held.address) ?? 0;
        const idleSince = held.current === undefined ? held.idleSince : since;
        if (holding > idleRank[0] || (holding === idleRank[0] && idleSince < idleRank[1])) {
          idle = held;
          idleRank = [holding, idleSince];
        }
      }
    }
    return stalled ?? idle;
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
