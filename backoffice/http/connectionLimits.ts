import { createServer, type RequestListener, type Server } from "node:http";
import { FairConnections } from "./fairConnections";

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
  /**
   * Open connections the server holds at once; a new one beyond takes the place of the one idle the longest,
   * and is closed on arrival only when none is idle.
   */
  maxConnections: number;
  /** Open connections one client address may hold at once (the ones beyond are closed on arrival). */
  maxConnectionsPerAddress: number;
  /** Requests one kept-alive connection serves before it is closed. */
  maxRequestsPerConnection: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  // A quarter: four addresses are needed to fill the slots, and even then a fifth takes idle ones.
  maxConnectionsPerAddress: 64,
  maxRequestsPerConnection: 100,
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
  const checkInterval = Math.min(CHECK_INTERVAL_MS, limits.headersTimeoutMs);
  const shares = new FairConnections(limits);
  const server = createServer(
    {
      maxHeaderSize,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: checkInterval,
    },
    (request, response) => {
      shares.requestStarted(request, response);
      handler(request, response);
    },
  );
  // Node checks the header time-out only for a connection that has sent something: one that stays silent
  // is closed by this inactivity limit instead (no answer takes near that long to write). It comes two checks
  // after the header time-out, so that a request stopped half-way is answered 408 rather than dropped.
  server.timeout = limits.headersTimeoutMs + 2 * checkInterval;
  shares.attach(server);
  return server;
}
