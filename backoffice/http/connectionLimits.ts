import { createServer, type RequestListener, type Server } from "node:http";
import type { Socket } from "node:net";

/**
 * Limits on the connections of one service's HTTP server. The services are built on a server of their own
 * (Fastify's serverFactory), so Fastify's connection time-outs do not apply and these are set here.
 */
export interface ConnectionLimits {
  /**
   * The request line and headers must have arrived within this many milliseconds of the connection; a
   * connection silent for as long is closed too.
   */
  headersTimeoutMs: number;
  /** The whole request, body included, within this many milliseconds. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this many milliseconds. */
  keepAliveTimeoutMs: number;
  /** Open connections the server accepts at once; the ones beyond are closed on arrival. */
  maxConnections: number;
  /** Open connections one client address may hold at once. */
  maxConnectionsPerAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
};

/**
 * How often the server looks for requests past their time-outs. Node's default (30 s) would let a
 * half-sent request outlive its limit by that much.
 */
const CHECK_INTERVAL_MS = 1_000;

/** An HTTP server holding to the limits, for Fastify's serverFactory. */
export function createLimitedServer(
  handler: RequestListener,
  limits: ConnectionLimits,
  maxHeaderSize: number,
): Server {
  const server = createServer(
    {
      maxHeaderSize,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, limits.headersTimeoutMs),
    },
    handler,
  );
  // Node checks the header time-out only for a connection that has sent something: one that stays silent
  // is closed by this inactivity limit instead (no answer takes near that long to write).
  server.timeout = limits.headersTimeoutMs;
  server.maxConnections = limits.maxConnections;
  limitPerAddress(server, limits.maxConnectionsPerAddress);
  return server;
}

/** Closes a new connection at once when its address already holds `max` (Node only caps the total). */
function limitPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
