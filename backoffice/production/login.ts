import type { FastifyInstance } from "fastify";
import { singleObjectBody, textMember } from "../http/jsonBody";
import { sendJson } from "../http/serviceApp";
import { BadRequest, TooManyRequests } from "../http/serviceErrors";
import { decoyHash, verifyPassword } from "../store/passwords";
import { LoginThrottle } from "./loginThrottle";
import type { ProductionServiceSettings } from "./settings";

/** The one database of the demonstration site, named "M" by every request of the app. */
const DATABASE = "M";

/**
 * The employee login. An unknown code and a wrong password both answer "[]", after the same password
 * check, so neither the answer nor its timing tells which codes exist. Guessing is slowed: after too many
 * wrong passwords for one code, or from one client address, logins of that code or from that address answer
 * 429 for a while (see loginThrottle.ts), without a password check; a right password clears its code's count.
 * The address's count is left to run out, so a known login cannot reset it between guesses at other codes.
 */
export function registerLogin(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const employee = settings.db.prepare<
    [number],
    { cod_func: number; nome: string; acessos: string; senha_hash: string }
  >("SELECT cod_func, nome, acessos, senha_hash FROM employees WHERE cod_func = ?");
  const throttle = new LoginThrottle(settings.clock);
  app.post("/datasnap/rest/tmarvent/func_LoginFunc", async (request, reply) => {
    const body = singleObjectBody(request.body);
    if (textMember(body, "banco") !== DATABASE) throw new BadRequest(`unknown database`);
    const code = textMember(body, "cod_func");
    const password = textMember(body, "senha");
    const digits = /^\d{1,9}$/.test(code);
    // "021" and "21" are one employee: one count.
    const codeKey = `code:${digits ? String(Number(code)) : code.slice(0, 64)}`;
    const keys = [codeKey, `address:${request.ip}`];
    const attempt = throttle.attempt(keys);
    if (attempt === undefined) throw new TooManyRequests("too many wrong passwords; try again in a minute");
    const found = digits ? employee.get(Number(code)) : undefined;
    const matches = await verifyPassword(password, found?.senha_hash ?? (await decoyHash()));
    if (found === undefined || !matches) return sendJson(reply, [], settings.charset);
    attempt.succeeded(codeKey);
    return sendJson(
      reply,
      [{ cod_func: String(found.cod_func), nome: found.nome, ACESSOS: found.acessos }],
      settings.charset,
    );
  });
}
