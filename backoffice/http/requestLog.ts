import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";
import { addressKey } from "./clientAddress";

/** The most of a path, or of a refusal's reason, that one log line carries. */
export const LOGGED_TEXT_LENGTH = 200;

/**
 * Lines one client (an IPv4 address or an IPv6 /64) may write in a second. A flood from one address then
 * costs the log one line a second saying how many were left out, and another address's lines are never the
 * ones dropped.
 */
export const LOG_LINES_PER_SECOND = 100;

/**
 * Lines all clients together may write in a second, the notes of what was left out included: many addresses
 * flooding at once cost the log one more line a second, however many they are.
 */
export const LOG_LINES_PER_SECOND_OVERALL = 1_000;

const WINDOW_MS = 1_000;
/** Addresses kept before the ones whose second is over are swept out. */
const SWEEP_AT = 1_024;

export function shortText(text: string): string {
  return text.length > LOGGED_TEXT_LENGTH ? `${text.slice(0, LOGGED_TEXT_LENGTH)}…` : text;
}

/** The start of a request target's path, without its query. */
export function loggedPath(url: string | undefined): string {
  return shortText((url ?? "").split("?", 1)[0] ?? "");
}

export interface AnswerLine {
  method: string | null;
  path: string | null;
  route: string | null;
  status: number;
  ms: number | null;
  /** Why it was refused, as the answer says it. */
  reason?: string;
  /** What failed behind a 500. */
  err?: unknown;
}

const reasons = new WeakMap<FastifyRequest, Pick<AnswerLine, "reason" | "err">>();

/** What the answer line of this request says of its refusal or failure. */
export function noteRefusal(request: FastifyRequest, refusal: Pick<AnswerLine, "reason" | "err">): void {
  reasons.set(request, refusal);
}

/** The reason of a refusal, for its answer line, unless a failure behind it was noted first. */
export function noteReason(request: FastifyRequest, reason: string): void {
  if (!reasons.has(request)) reasons.set(request, { reason: shortText(reason) });
}

interface Window {
  start: number;
  lines: number;
  leftOut: number;
}

/**
 * The one writer of answer lines, shared by both services: whoever answers (a route, the error handler, the
 * HTTP parser) logs here, within the per-client and the overall bounds.
 */
export class AnswerLog {
  private readonly windows = new Map<string, Window>();
  private overall: Window & { addresses: number } = { start: 0, lines: 0, leftOut: 0, addresses: 0 };
  private sweepAt = SWEEP_AT;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where the notes of lines left out go: the first service's log. */
  private notes: FastifyBaseLogger | undefined;

  constructor(private readonly clock: () => number = Date.now) {}

  /**
   * One line per answered request of this service, written once the answer has gone (so after routing and
   * the authorization check), in place of Fastify's own request lines, which carry the whole target before
   * anything has looked at it. No header, no body: only the method, the start of the path and the outcome.
   */
  attach(app: FastifyInstance): void {
    this.notes ??= app.log;
    app.addHook("onResponse", async (request, reply) => {
      this.answered(app.log, request.ip, {
        method: request.method,
        path: loggedPath(request.raw.url),
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...reasons.get(request),
      });
    });
    app.addHook("onClose", async () => this.close());
  }

  answered(log: FastifyBaseLogger, address: string | undefined, line: AnswerLine): void {
    const now = this.clock();
    this.turnOverall(now);
    const key = addressKey(address);
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= WINDOW_MS) {
      if (window !== undefined) this.leftOut(key, window);
      if (this.windows.size >= this.sweepAt) this.sweep(now);
      window = { start: now, lines: 0, leftOut: 0 };
      this.windows.set(key, window);
    }
    if (window.lines >= LOG_LINES_PER_SECOND) {
      window.leftOut += 1;
      this.flushLater();
      return;
    }
    if (!this.takeOverall()) {
      this.overall.leftOut += 1;
      this.flushLater();
      return;
    }
    window.lines += 1;
    const { err, ...fields } = line;
    if (err === undefined) log.info({ address: key, ...fields }, "request answered");
    else log.error({ address: key, ...fields, err }, "request answered");
  }

  /** Writes what is owed for the seconds that are over; the ones still running keep counting. */
  flush(now: number): void {
    this.turnOverall(now);
    this.sweep(now);
    if (this.overall.leftOut > 0 || [...this.windows.values()].some((window) => window.leftOut > 0))
      this.flushLater();
  }

  close(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.flush(Number.POSITIVE_INFINITY);
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < WINDOW_MS) continue;
      this.leftOut(key, window);
      this.windows.delete(key);
    }
    this.sweepAt = Math.max(SWEEP_AT, this.windows.size * 2);
  }

  /** Ends the overall second once it is over, with one line for all that it left out. */
  private turnOverall(now: number): void {
    if (now - this.overall.start < WINDOW_MS) return;
    const { leftOut, addresses } = this.overall;
    if (leftOut > 0)
      this.notes?.warn({ leftOut, addresses, overall: true }, "log lines left out, all addresses together");
    this.overall = { start: now, lines: 0, leftOut: 0, addresses: 0 };
  }

  private takeOverall(): boolean {
    if (this.overall.lines >= LOG_LINES_PER_SECOND_OVERALL) return false;
    this.overall.lines += 1;
    return true;
  }

  /** The count of lines left out is written once their second is over, even if the address falls silent. */
  private flushLater(): void {
    this.flushTimer ??= setTimeout(() => {
      this.flushTimer = undefined;
      this.flush(this.clock());
    }, WINDOW_MS).unref();
  }

  private leftOut(key: string, window: Window): void {
    if (window.leftOut === 0) return;
    if (this.takeOverall()) this.notes?.warn({ address: key, leftOut: window.leftOut }, "log lines left out");
    else {
      this.overall.leftOut += window.leftOut;
      this.overall.addresses += 1;
    }
    window.leftOut = 0;
  }
}
