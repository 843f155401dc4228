/*
 * Answers the app's start-up questions from the customers and devices tables and from the start
 * settings. registerConfigRoutes prepares its two queries once, and each route checks the body,
 * looks up its row and sends a JSON array in the configured charset. The settings can make device
 * or server lookups come back empty without touching the database.
 */
import type { FastifyInstance } from "fastify";
import { jsonObjectBody, textMember, textOrNullMember } from "../http/jsonBody";
import { sendJson } from "../http/serviceApp";
import type { Db } from "../store/openDatabase";
import type { ServiceCredentials } from "../store/serviceCredentials";
import type { AnswerCharset } from "../text/latin1";

export interface ConfigServiceSettings {
  db: Db;
  charset: AnswerCharset;
  /** The newest app version, digits only (10513 for 1.0.5 build 13). */
  versaoApp: string;
  credentials: ServiceCredentials;
  /** "empty": serverconfig answers "[]" for every customer (the app's configuration error panel). */
  serverConfigAnswer: "normal" | "empty";
  /** "unregistered": every device is unknown, so checkDevice answers "cnpj" null. */
  checkDeviceAnswer: "normal" | "unregistered";
}

/** The getauth question the app asks; any other par1 is a question this service has no answer to. */
const AUTH_QUESTION = "19";
/**
 * Any other par1 sent to serverconfig gets "[]", the same answer as an unknown customer.
 */
const SERVER_CONFIG_QUESTION = "S01";

/** The app maker's configuration service: the four questions the app asks at each start. */
export function registerConfigRoutes(app: FastifyInstance, settings: ConfigServiceSettings): void {
  const { db, charset } = settings;
  // The product is part of the condition, so a registered device asked about under another product
  // counts as unknown.
  const device = db.prepare<[string, string], { cnpj: string; cod_cli: number; nome: string }>(
    `SELECT c.cnpj, c.cod_cli, c.nome FROM devices d JOIN customers c USING (cod_cli)
     WHERE d.device_id = ? AND d.produto = ?`,
  );
  const server = db.prepare<
    [string],
    { cod_cli: number; hostname: string | null; localname: string | null; port: string | null }
  >("SELECT cod_cli, hostname, localname, port FROM customers WHERE cnpj = ?");

  app.get("/getdadosfuncao/vordaversaoapp/MVT", async (_request, reply) =>
    sendJson(reply, [{ VERSAO_APP: settings.versaoApp, URL_UPD: null }], charset),
  );

  app.post("/getdadosjson/getauth", async (request, reply) => {
    const question = textMember(jsonObjectBody(request.body), "par1");
    // An unknown question gets an empty list, not an error. A par1 that is missing or not text is
    // refused earlier, by textMember.
    if (question !== AUTH_QUESTION) return sendJson(reply, [], charset);
    const { user, password } = settings.credentials;
    return sendJson(reply, [{ username: user, password }], charset);
  });

  app.post("/getdadosjson/selcfgdispositivo", async (request, reply) => {
    const body = jsonObjectBody(request.body);
    const deviceId = textMember(body, "par1");
    const product = textMember(body, "par2");
    // Called for its check alone: par3 must be a text, but its value plays no part in the answer.
    textMember(body, "par3");
    const found = settings.checkDeviceAnswer === "normal" ? device.get(deviceId, product) : undefined;
    // An unknown device still gets one element, with every member null, unlike serverconfig's
    // empty list. Found customer codes are sent as text.
    const answer = found
      ? { cnpj: found.cnpj, cod_cli: String(found.cod_cli), nome_cli: found.nome }
      : { cnpj: null, cod_cli: null, nome_cli: null };
    return sendJson(reply, [answer], charset);
  });

  app.post("/getdadosjson/serverconfig", async (request, reply) => {
    const body = jsonObjectBody(request.body);
    const question = textMember(body, "par1");
    const cnpj = textOrNullMember(body, "par2");
    // A null cnpj is a valid request, matching what checkDevice answers for an unknown device, and
    // it skips the query.
    const found =
      settings.serverConfigAnswer === "normal" && question === SERVER_CONFIG_QUESTION && cnpj !== null
        ? server.get(cnpj)
        : undefined;
    // A customer without a hostname is answered like an unknown one. A null localname or port does
    // not stop the answer and is sent as null.
    if (found === undefined || found.hostname === null) return sendJson(reply, [], charset);
    return sendJson(
      reply,
      [
        {
          cod_cli: String(found.cod_cli),
          hostname: found.hostname,
          localname: found.localname,
          port: found.port,
        },
      ],
      charset,
    );
  });
}
