import type { FastifyInstance, FastifyRequest } from "fastify";

/** One request as it arrived, for tests and the e2e harness. Headers are not kept: no authorization. */
export interface RecordedRequest {
  service: "config" | "production";
  method: string;
  /** The request target exactly as sent, percent-encoding and all (its first KEPT_CHARACTERS). */
  path: string;
  /** The body as text ("" for none, or when it was refused before it was read; its first KEPT_CHARACTERS). */
  body: string;
  /** The status answered, once the answer has gone. */
  status?: number;
}

/** What a record costs besides its path and body, counted as characters towards the total. */
const RECORD_OVERHEAD = 64;

/**
 * Keeps the most recent requests in memory (never on disk or in the log). Each path and body is kept up to
 * a prefix longer than anything the app sends but a manager's largest item selection, and the records up to
 * a total of characters, the oldest dropped first. The caps only bound a long-running demo or a flood; no
 * test comes near them.
 */
export class RequestRecorder {
  static readonly KEPT_CHARACTERS = 16 * 1024;
  static readonly KEPT_TOTAL = 8 * 1024 * 1024;
  private readonly records: RecordedRequest[] = [];
  /** Index of the oldest record kept: records before it are dropped in batches, not one shift at a time. */
  private first = 0;
  private total = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  attach(app: FastifyInstance, service: RecordedRequest["service"]): void {
    app.addHook("onRequest", async (request) => {
      const record: RecordedRequest = {
        service,
        method: request.method.slice(0, 16),
        path: (request.raw.url ?? "").slice(0, RequestRecorder.KEPT_CHARACTERS),
        body: "",
      };
      this.keep(record, RECORD_OVERHEAD + record.path.length);
      this.byRequest.set(request, record);
    });
    app.addHook("preHandler", async (request) => {
      const record = this.byRequest.get(request);
      if (record === undefined || typeof request.body !== "string") return;
      record.body = request.body.slice(0, RequestRecorder.KEPT_CHARACTERS);
      this.keep(undefined, record.body.length);
    });
    app.addHook("onResponse", async (request, reply) => {
      const record = this.byRequest.get(request);
      if (record !== undefined) record.status = reply.statusCode;
    });
  }

  all(): RecordedRequest[] {
    return this.records.slice(this.first).map((record) => ({ ...record }));
  }

  /** Adds a record (or the size of its body), dropping the oldest while the total is over its cap. */
  private keep(record: RecordedRequest | undefined, characters: number): void {
    if (record !== undefined) this.records.push(record);
    this.total += characters;
    while (this.total > RequestRecorder.KEPT_TOTAL && this.first < this.records.length - 1) {
      const dropped = this.records[this.first];
      this.total -= RECORD_OVERHEAD + (dropped?.path.length ?? 0) + (dropped?.body.length ?? 0);
      this.first += 1;
    }
    if (this.first > 1024 && this.first * 2 > this.records.length) {
      this.records.splice(0, this.first);
      this.first = 0;
    }
  }
}
