import type { FastifyInstance } from "fastify";

/** The most of a path, or of a refusal's reason, that one log line carries. */
export const LOGGED_TEXT_LENGTH = 200;

export function shortText(text: string): string {
  return text.length > LOGGED_TEXT_LENGTH ? `${text.slice(0, LOGGED_TEXT_LENGTH)}…` : text;
}

/**
 * One log line per answered request, written once the answer has gone (so after routing and the
 * authorization check), in place of Fastify's own request lines, which carry the whole target before
 * anything has looked at it. No header, no body: only the method, the start of the path and the outcome.
 */
export function logAnsweredRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: shortText((request.raw.url ?? "").split("?", 1)[0] ?? ""),
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request answered",
    );
  });
}
