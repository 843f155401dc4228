import { createServer } from "node:http";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { encodeJson, jsonContentType, type AnswerCharset } from "../text/latin1";
import { BadRequest } from "./serviceErrors";

export interface ServiceAppOptions {
  name: "config" | "production";
  /** true: JSON lines on standard output; a sink: the same lines to it; false: no log. */
  logger: boolean | { write(line: string): void };
  /** Largest request body, in bytes. */
  bodyLimit: number;
}

/**
 * Log lines never carry a secret: Fastify logs no headers or bodies by default, and these paths are
 * redacted in case a line ever holds them.
 */
const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  "req.body",
  "body",
  "*.senha",
  "*.password",
  "*.authorization",
];

/** Long enough for the largest item selection the grammar accepts, and its percent-encoding. */
const MAX_HEADER_BYTES = 96 * 1024;

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A Fastify instance with what both services share: every body read as strict UTF-8 text whatever its
 * content type (the app sends JSON as text/plain; bytes that are not UTF-8 are refused), a body size limit,
 * CORS for the web build (the preflight allows the authorization and content-type headers), and refusals
 * answered as short texts.
 */
export async function createServiceApp(options: ServiceAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: "info",
            name: options.name,
            redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
            ...(options.logger === true ? {} : { stream: options.logger }),
          },
    bodyLimit: options.bodyLimit,
    routerOptions: { maxParamLength: MAX_HEADER_BYTES },
    forceCloseConnections: true,
    // The cancellation is a GET (the app's protocol), so a HEAD answered by the GET handler would cancel too.
    exposeHeadRoutes: false,
    serverFactory: (handler) => createServer({ maxHeaderSize: MAX_HEADER_BYTES }, handler),
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body: Buffer, done) => {
    try {
      done(null, utf8.decode(body));
    } catch {
      done(new BadRequest("the body is not UTF-8 text"), undefined);
    }
  });
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "POST"],
    allowedHeaders: ["authorization", "content-type"],
    maxAge: 600,
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ status, reason: error.message }, "request refused");
    return refuse(reply, status, status >= 500 ? "internal error" : error.message);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, "no such operation"));
  return app;
}

/** Answers a JSON value in the service's charset ("[]" exactly for an empty list). */
export function sendJson(reply: FastifyReply, value: unknown, charset: AnswerCharset): FastifyReply {
  return reply
    .code(200)
    .header("content-type", jsonContentType(charset))
    .send(encodeJson(JSON.stringify(value), charset));
}

export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header("content-type", "text/plain; charset=utf-8").send(`${message}\n`);
}
