import type { FastifyInstance, FastifyRequest } from "fastify";
import { addressKey } from "../http/clientAddress";
import { pathArguments } from "../http/pathArguments";
import { refuse, sendJson } from "../http/serviceApp";
import { registerDepartments } from "./departments";
import { registerItems } from "./items";
import { registerLaunches } from "./launches";
import { registerLogin } from "./login";
import { registerOrders } from "./orders";
import { ServiceAuthorization } from "./serviceAuthorization";
import type { ProductionServiceSettings } from "./settings";

const ECHO_PATH = "/datasnap/rest/TMarvent/echostring/";

/**
 * The customer's production service. Every request but a CORS preflight must carry the Basic authorization
 * of the service credentials; without it the request is answered 401 before its body is read, and past too
 * many wrong ones 429 (serviceAuthorization.ts), the connection closed either way.
 */
export function registerProductionRoutes(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const users = new WeakMap<FastifyRequest, string>();
  const authorization = new ServiceAuthorization(settings.credentials, settings.clock);
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS") return;
    const outcome = authorization.check(request.headers.authorization, addressKey(request.ip));
    if (outcome.kind === "throttled") {
      reply.header("connection", "close");
      return refuse(reply, 429, "too many wrong authorizations; try again in a minute");
    }
    if (outcome.kind !== "authorized") {
      reply.header("www-authenticate", 'Basic realm="producao", charset="UTF-8"');
      return refuse(reply, 401, "authorization required");
    }
    users.set(request, outcome.user);
  });

  app.get(`${ECHO_PATH}*`, async (request, reply) =>
    sendJson(reply, pathArguments(request).slice(0, 1), settings.charset),
  );
  registerDepartments(app, settings);
  registerLogin(app, settings);
  registerOrders(app, settings);
  registerItems(app, settings);
  registerLaunches(app, settings, (request) => users.get(request) ?? "");
  if (settings.noopRoute !== undefined) {
    app.post(settings.noopRoute, async (_request, reply) => sendJson(reply, [], settings.charset));
  }
}
