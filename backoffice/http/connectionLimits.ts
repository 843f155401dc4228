import { createServer, type IncomingMessage, type RequestListener, type Server } from "node:http";
import type { Socket } from "node:net";
import { FairConnections } from "./fairConnections";

/** Requests Node would answer by itself, handed to the server's clientError handler with these codes. */
export const CONNECT_REFUSED = "ERR_CONNECT_METHOD";
export const EXPECTATION_REFUSED = "ERR_EXPECTATION";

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
  /**
   * A request's body within this many milliseconds of its headers, else 408 and the connection closed; while
   * it waits for its body the connection may also give its place to a newcomer.
   */
  bodyTimeoutMs: number;
  /** An idle keep-alive connection is closed after this many milliseconds. */
  keepAliveTimeoutMs: number;
  /**
   * Open connections the server holds at once; a new one beyond takes the place of the one idle the longest,
   * and is closed on arrival only when none is idle.
   */
  maxConnections: number;
  /**
   * Open connections one client may hold at once, an IPv4 address or an IPv6 /64 (the ones beyond are closed
   * on arrival).
   */
  maxConnectionsPerAddress: number;
  /** Of maxConnections, the slots only a client holding no connection yet may take (at most what one share leaves). */
  reservedForNewAddresses: number;
  /** Requests one kept-alive connection serves before it is closed. */
  maxRequestsPerConnection: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // A tablet's body is under a kilobyte and comes with its headers; the largest the services take (16 KB)
  // needs little more than 3 KB/s to make it.
  bodyTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  // Four clients take at most three quarters of the slots, and the last 32 wait for a client that holds
  // none yet. A browser opens at most 6 connections to a service; the drill's tablets all come from one
  // address, 6 each.
  maxConnectionsPerAddress: 48,
  reservedForNewAddresses: 32,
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
  const checkInterval = Math.min(CHECK_INTERVAL_MS, limits.headersTimeoutMs, limits.bodyTimeoutMs);
  const shares = new FairConnections(limits, handler);
  const server = createServer(
    {
      maxHeaderSize,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: checkInterval,
      // Node would answer a request without Host 400 by itself, unlogged: the services refuse it instead.
      requireHostHeader: false,
    },
    (request, response) => shares.serve(request, response),
  );
  // Node drops a CONNECT silently and answers an unknown Expect 417 by itself: both go to the clientError
  // handler, which answers and logs them as it does the parser's refusals.
  const refused = (code: string, socket: Socket): void => {
    const error = Object.assign(new Error(code), { code });
    if (!server.emit("clientError", error, socket)) socket.destroy();
  };
  server.on("connect", (_request: IncomingMessage, socket: Socket) => refused(CONNECT_REFUSED, socket));
  server.on("checkExpectation", (request: IncomingMessage) => refused(EXPECTATION_REFUSED, request.socket));
  // Node checks the header time-out only for a connection that has sent something: one that stays silent
  // is closed by this inactivity limit instead (no answer takes near that long to write). It comes two checks
  // after the header time-out, so that a request stopped half-way is answered 408 rather than dropped.
  server.timeout = limits.headersTimeoutMs + 2 * checkInterval;
  shares.attach(server, checkInterval);
  return server;
}
