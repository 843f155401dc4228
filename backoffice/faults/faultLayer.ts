import type { Socket } from "node:net";
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "../http/serviceApp";
import {
  CARRIED_OUT,
  FAULT_NAMES,
  isFaultName,
  isFaultOperation,
  operationOf,
  type FaultName,
  type FaultOperation,
} from "./faultNames";
import { faultPicker, parseFaultMix, type FaultMix } from "./faultMix";
import { breakConnection, cutAfterStatus, HeldSockets, resetConnection } from "./wireFaults";

export interface FaultSettings {
  /** The seeded share of requests that get a fault, as a mix or in `--faults` syntax [none: only what is armed]. */
  mix?: FaultMix | string;
  /** The longest a silent fault holds its connection, in milliseconds [120 000]. */
  holdMs?: number;
}

export interface AppliedFault {
  operation: FaultOperation;
  fault: FaultName;
  method: string;
  /** The request target as sent, its first 200 characters. */
  path: string;
  /** Whether it came from `armNext` rather than the mix. */
  armed: boolean;
  /**
   * Whether it came on a kept-alive connection that had carried an earlier request: a browser sends a request
   * again by itself when such a connection breaks before any byte of the answer, and not when it was new.
   */
  reusedConnection: boolean;
}

/** The fault layer of a running production service. */
export interface FaultControl {
  /** The mix in force, if any. */
  readonly mix: FaultMix | undefined;
  /** The next `count` requests of that operation get that fault, before and instead of any draw of the mix. */
  armNext(operation: FaultOperation, fault: FaultName, count?: number): void;
  /** Forgets every armed fault (the mix stays). */
  disarm(): void;
  /** The faults applied so far, oldest first. */
  applied(): AppliedFault[];
  /** Connections held open by a silent fault right now. */
  held(): number;
}

/** Where the `redirected` fault sends a client: a page that answers 200 to anyone, as a captive portal does. */
export const PORTAL_PATH = "/__portal";

const PORTAL_HTML =
  "<!DOCTYPE html><html><body><h1>Wi-Fi</h1><p>Aceite os termos para navegar.</p></body></html>\n";

const DEFAULT_HOLD_MS = 120_000;

/** Applied faults kept in memory: enough for a drill, bounded for a training day. */
const KEPT_APPLIED = 100_000;

/** An answer body that never yields a byte: Fastify writes nothing of it, and drops it when the socket closes. */
const silentBody = (onRead?: () => void): Readable =>
  new Readable({
    read() {
      onRead?.();
      onRead = undefined;
    },
  });

/**
 * Adds the fault layer to the production service, before its routes: a hook after the authorization and
 * the body (so a fault hits a request the service would carry out) and one on the answer (so a carried-out
 * request has committed before its answer breaks). With no mix and nothing armed it only looks the route up.
 */
export function attachFaultLayer(app: FastifyInstance, settings: FaultSettings = {}): FaultControl {
  const mix = typeof settings.mix === "string" ? parseFaultMix(settings.mix) : settings.mix;
  const pick = mix === undefined ? undefined : faultPicker(mix);
  const armed = new Map<FaultOperation, FaultName[]>();
  const applied: AppliedFault[] = [];
  const afterHandler = new WeakMap<FastifyRequest, FaultName>();
  const held = new HeldSockets(settings.holdMs ?? DEFAULT_HOLD_MS);
  const requestsOnConnection = new WeakMap<Socket, number>();

  const portal = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
    reply.code(200).header("content-type", "text/html; charset=utf-8").send(PORTAL_HTML);
  // A captive portal asks for no credentials: answered before the service's authorization check.
  app.addHook("onRequest", async (request, reply) => {
    const socket = request.raw.socket;
    requestsOnConnection.set(socket, (requestsOnConnection.get(socket) ?? 0) + 1);
    if (request.method === "GET" && request.routeOptions.url === PORTAL_PATH) return portal(request, reply);
  });
  app.get(PORTAL_PATH, portal);

  app.addHook("preHandler", async (request, reply) => {
    const operation = operationOf(request.method, request.routeOptions.url);
    if (operation === undefined) return;
    const queue = armed.get(operation);
    const fromQueue = queue?.shift();
    const fault = fromQueue ?? pick?.(operation);
    if (fault === undefined) return;
    if (applied.length >= KEPT_APPLIED) applied.splice(0, KEPT_APPLIED / 2);
    const path = (request.raw.url ?? "").slice(0, 200);
    applied.push({
      operation,
      fault,
      method: request.method,
      path,
      armed: fromQueue !== undefined,
      reusedConnection: (requestsOnConnection.get(request.raw.socket) ?? 0) > 1,
    });
    request.log.warn({ operation, fault }, "fault applied");
    if (CARRIED_OUT.has(fault)) {
      afterHandler.set(request, fault);
      return;
    }
    const socket = request.raw.socket;
    switch (fault) {
      case "refused-500":
        return refuse(reply, 500, "internal error");
      case "redirected":
        return reply.redirect(PORTAL_PATH, 302);
      case "not-done-broken":
        reply.hijack();
        breakConnection(socket);
        return reply;
      default:
        reply.hijack();
        held.hold(socket);
        return reply;
    }
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const fault = afterHandler.get(request);
    if (fault === undefined) return payload;
    afterHandler.delete(request);
    const socket = request.raw.socket;
    switch (fault) {
      case "done-cut-after-status": {
        const length =
          typeof payload === "string" || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : 0;
        reply.header("content-length", String(length));
        return silentBody(() => cutAfterStatus(reply.raw, socket));
      }
      case "done-reset":
        resetConnection(socket);
        return silentBody();
      default:
        held.hold(socket);
        return silentBody();
    }
  });

  app.addHook("preClose", async () => held.releaseAll());

  return {
    mix,
    armNext(operation, fault, count = 1) {
      if (!isFaultOperation(operation)) throw new Error(`no such operation: ${String(operation)}`);
      if (!isFaultName(fault))
        throw new Error(`no such fault: ${String(fault)} (one of ${FAULT_NAMES.join(", ")})`);
      if (!Number.isInteger(count) || count < 1) throw new Error(`count: a whole number from 1: ${count}`);
      const queue = armed.get(operation) ?? [];
      for (let i = 0; i < count; i += 1) queue.push(fault);
      armed.set(operation, queue);
    },
    disarm() {
      armed.clear();
    },
    applied: () => applied.map((entry) => ({ ...entry })),
    held: () => held.count,
  };
}
