import cors from "@fastify/cors";
import { STATUS_CODES } from "node:http";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { encodeJson, jsonContentType, type AnswerCharset } from "../text/latin1";
import {
  CONNECT_REFUSED,
  createLimitedServer,
  EXPECTATION_REFUSED,
  type ConnectionLimits,
} from "./connectionLimits";
import { BODY_TIMEOUT } from "./fairConnections";
import type { AnswerLog } from "./requestLog";
import { loggedPath, noteReason, noteRefusal, shortText } from "./requestLog";
import { BadRequest } from "./serviceErrors";

export interface ServiceAppOptions {
  name: "config" | "production";
  /** Where the JSON lines of the log go (see logDestination.ts); false: no log. */
  logger: false | { write(line: string): void };
  /** The writer of answer lines, shared by both services so that its bounds hold for them together. */
  answerLog: AnswerLog;
  /** Largest request body, in bytes. */
  bodyLimit: number;
  /** The web app's origins: the only ones granted CORS. */
  allowOrigins: readonly string[];
  connectionLimits: ConnectionLimits;
  /** Whether a request's Host header names this service (see hostNames.ts). */
  allowedHost: (host: string | undefined) => boolean;
}

/** Refusals after which the connection is closed: what is left of the request is never read. */
const CLOSING_STATUSES = new Set([400, 401, 413, 421]);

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

/** What the HTTP parser refuses before Fastify sees a request, by Node's error code. */
function parserRefusal(code: string | undefined): { status: number; reason: string } {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return { status: 408, reason: "the request took too long" };
  if (code === BODY_TIMEOUT) return { status: 408, reason: "the request's body came too slowly" };
  if (code === "HPE_HEADER_OVERFLOW") return { status: 431, reason: "the request's headers are too large" };
  if (code === CONNECT_REFUSED) return { status: 405, reason: "CONNECT is not served" };
  if (code === EXPECTATION_REFUSED) return { status: 417, reason: "no expectation is served" };
  return { status: 400, reason: "not an HTTP request" };
}

/**
 * A Fastify instance with what both services share: every body read as strict UTF-8 text whatever its
 * content type (the app sends JSON as text/plain; bytes that are not UTF-8 are refused), a body size limit,
 * the connection limits, a Host that names the service (else 421), CORS for the web app's origins only (the
 * preflight allows the authorization and content-type headers; any other origin gets no CORS header at all,
 * so no other page can read the service credentials), a target that is not a path refused, one short log
 * line per answer, whoever gives it, and refusals answered as short texts.
 */
export async function createServiceApp(options: ServiceAppOptions): Promise<FastifyInstance> {
  const { answerLog } = options;
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: "info",
            name: options.name,
            redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
            stream: options.logger,
          },
    // Replaced by logAnsweredRequests: Fastify's lines carry the whole target, before any check.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit,
    routerOptions: { maxParamLength: MAX_HEADER_BYTES },
    forceCloseConnections: true,
    // The cancellation is a GET (the app's protocol), so a HEAD answered by the GET handler would cancel too.
    exposeHeadRoutes: false,
    serverFactory: (handler) => createLimitedServer(handler, options.connectionLimits, MAX_HEADER_BYTES),
    // Node's own answers to what it cannot parse, in the services' short text and with their log line.
    clientErrorHandler: (error, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      const { status, reason } = parserRefusal(error.code);
      const text = `${reason}\n`;
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
            `content-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`,
        );
      }
      answerLog.answered(app.log, socket.remoteAddress, {
        method: null,
        path: null,
        route: null,
        status,
        ms: null,
        reason,
      });
      socket.destroy();
    },
    // The router's refusals of a path it cannot decode, answered as every other refusal.
    frameworkErrors: (error, request, reply) => {
      const status = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? 414 : 400;
      const reason = status === 414 ? "the path is too long" : "malformed percent-encoding in the path";
      // Fastify runs no hook for a request its router refused: its line is written here.
      answerLog.answered(app.log, request.ip, {
        method: request.method,
        path: loggedPath(request.raw.url),
        route: null,
        status,
        ms: null,
        reason,
      });
      refuse(reply, status, reason);
    },
  });
  answerLog.attach(app);
  // A name the service does not know is a rebound one (hostNames.ts): refused before anything is read.
  app.addHook("onRequest", async (request, reply) => {
    if (!options.allowedHost(request.headers.host))
      return refuse(reply, 421, "this service does not answer under that name");
  });
  // Node's parser would refuse it by itself, unlogged (see connectionLimits.ts); HTTP/1.0 needs no Host.
  app.addHook("onRequest", async (request, reply) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== "1.0")
      return refuse(reply, 400, "the request has no Host");
  });
  // The absolute form (GET http://host/path) is for proxies; the routes read the path and nothing else.
  app.addHook("onRequest", async (request, reply) => {
    if (!(request.raw.url ?? "").startsWith("/"))
      return refuse(reply, 400, "the request target must be a path");
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body: Buffer, done) => {
    try {
      done(null, utf8.decode(body));
    } catch {
      done(new BadRequest("the body is not UTF-8 text"), undefined);
    }
  });
  const allowed = new Set(options.allowOrigins);
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin)) {
        callback(null, { origin: false });
        return;
      }
      callback(null, {
        origin,
        methods: ["GET", "POST"],
        allowedHeaders: ["authorization", "content-type"],
        maxAge: 600,
      });
    },
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    noteRefusal(request, status >= 500 ? { err: error } : { reason: shortText(error.message) });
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
  noteReason(reply.request, message);
  if (CLOSING_STATUSES.has(status)) reply.header("connection", "close");
  return reply.code(status).header("content-type", "text/plain; charset=utf-8").send(`${message}\n`);
}
