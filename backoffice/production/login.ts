import type { FastifyInstance } from "fastify";
import { singleObjectBody, textMember } from "../http/jsonBody";
import { sendJson } from "../http/serviceApp";
import { BadRequest } from "../http/serviceErrors";
import { decoyHash, verifyPassword } from "../store/passwords";
import type { ProductionServiceSettings } from "./settings";

/** The one database of the demonstration site, named "M" by every request of the app. */
const DATABASE = "M";

/**
 * The employee login. An unknown code and a wrong password both answer "[]", after the same password
 * check, so neither the answer nor its timing tells which codes exist.
 */
export function registerLogin(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const employee = settings.db.prepare<
    [number],
    { cod_func: number; nome: string; acessos: string; senha_hash: string }
  >("SELECT cod_func, nome, acessos, senha_hash FROM employees WHERE cod_func = ?");
  app.post("/datasnap/rest/tmarvent/func_LoginFunc", async (request, reply) => {
    const body = singleObjectBody(request.body);
    if (textMember(body, "banco") !== DATABASE) throw new BadRequest(`unknown database`);
    const code = textMember(body, "cod_func");
    const password = textMember(body, "senha");
    const found = /^\d{1,9}$/.test(code) ? employee.get(Number(code)) : undefined;
    const matches = await verifyPassword(password, found?.senha_hash ?? (await decoyHash()));
    if (found === undefined || !matches) return sendJson(reply, [], settings.charset);
    return sendJson(
      reply,
      [{ cod_func: String(found.cod_func), nome: found.nome, ACESSOS: found.acessos }],
      settings.charset,
    );
  });
}
