import type { FastifyInstance, FastifyRequest } from "fastify";

/** One request as it arrived, for tests and the e2e harness. Headers are not kept: no authorization. */
export interface RecordedRequest {
  service: "config" | "production";
  method: string;
  /** The request target exactly as sent, percent-encoding and all. */
  path: string;
  /** The body as text ("" for none, or when it was refused before it was read). */
  body: string;
  /** The status answered, once the answer has gone. */
  status?: number;
}

/**
 * Keeps the most recent requests in memory (never on disk or in the log). The cap only bounds a
 * long-running demo; no test comes near it.
 */
export class RequestRecorder {
  static readonly KEEP = 50_000;
  private readonly records: RecordedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  attach(app: FastifyInstance, service: RecordedRequest["service"]): void {
    app.addHook("onRequest", async (request) => {
      const record: RecordedRequest = {
        service,
        method: request.method,
        path: request.raw.url ?? "",
        body: "",
      };
      this.records.push(record);
      if (this.records.length > RequestRecorder.KEEP) this.records.shift();
      this.byRequest.set(request, record);
    });
    app.addHook("preHandler", async (request) => {
      const record = this.byRequest.get(request);
      if (record !== undefined && typeof request.body === "string") record.body = request.body;
    });
    app.addHook("onResponse", async (request, reply) => {
      const record = this.byRequest.get(request);
      if (record !== undefined) record.status = reply.statusCode;
    });
  }

  all(): RecordedRequest[] {
    return this.records.map((record) => ({ ...record }));
  }
}
