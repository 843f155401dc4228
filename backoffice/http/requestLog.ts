import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";

/** The most of a path, or of a refusal's reason, that one log line carries. */
export const LOGGED_TEXT_LENGTH = 200;

/**
 * Lines one client address may write in a second. A flood from one address then costs the log one line a
 * second saying how many were left out, and another address's lines are never the ones dropped.
 */
export const LOG_LINES_PER_SECOND = 100;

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

interface AddressWindow {
  start: number;
  lines: number;
  leftOut: number;
}

/** The one writer of answer lines: whoever answers (a route, the error handler, the HTTP parser) logs here. */
export class AnswerLog {
  private readonly windows = new Map<string, AddressWindow>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly clock: () => number = Date.now,
  ) {}

  answered(address: string | undefined, line: AnswerLine): void {
    const now = this.clock();
    const key = address ?? "";
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= WINDOW_MS) {
      if (window !== undefined) this.leftOut(key, window);
      if (this.windows.size >= SWEEP_AT) this.flush(now);
      window = { start: now, lines: 0, leftOut: 0 };
      this.windows.set(key, window);
    }
    if (window.lines >= LOG_LINES_PER_SECOND) {
      window.leftOut += 1;
      this.flushLater();
      return;
    }
    window.lines += 1;
    const { err, ...fields } = line;
    if (err === undefined) this.log.info({ address: key, ...fields }, "request answered");
    else this.log.error({ address: key, ...fields, err }, "request answered");
  }

  /** Writes what is owed for the seconds that are over; the ones still running keep counting. */
  flush(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < WINDOW_MS) continue;
      this.leftOut(key, window);
      this.windows.delete(key);
    }
    if ([...this.windows.values()].some((window) => window.leftOut > 0)) this.flushLater();
  }

  close(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.flush(Number.POSITIVE_INFINITY);
  }

  /** The count of lines left out is written once their second is over, even if the address falls silent. */
  private flushLater(): void {
    this.flushTimer ??= setTimeout(() => {
      this.flushTimer = undefined;
      this.flush(this.clock());
    }, WINDOW_MS).unref();
  }

  private leftOut(key: string, window: AddressWindow): void {
    if (window.leftOut === 0) return;
    this.log.warn({ address: key, leftOut: window.leftOut }, "log lines left out");
    window.leftOut = 0;
  }
}

const reasons = new WeakMap<FastifyRequest, Pick<AnswerLine, "reason" | "err">>();

/** What the answer line of this request says of its refusal or failure. */
export function noteRefusal(request: FastifyRequest, refusal: Pick<AnswerLine, "reason" | "err">): void {
  reasons.set(request, refusal);
}

/**
 * One log line per answered request, written once the answer has gone (so after routing and the
 * authorization check), in place of Fastify's own request lines, which carry the whole target before
 * anything has looked at it. No header, no body: only the method, the start of the path and the outcome.
 */
export function logAnsweredRequests(app: FastifyInstance, log: AnswerLog): void {
  app.addHook("onResponse", async (request, reply) => {
    log.answered(request.ip, {
      method: request.method,
      path: loggedPath(request.raw.url),
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...reasons.get(request),
    });
  });
  app.addHook("onClose", async () => log.close());
}
