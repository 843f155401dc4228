import type { FastifyInstance } from "fastify";
import { singleObjectBody, textMember } from "../http/jsonBody";
import { sendJson } from "../http/serviceApp";
import { BadRequest, TooManyRequests } from "../http/serviceErrors";
import { decoyHash, verifyPassword } from "../store/passwords";
import { addressKey } from "../http/clientAddress";
import { LoginThrottle } from "./loginThrottle";
import { PasswordChecks } from "./passwordChecks";
import { RecentLogins } from "./recentLogins";
import type { ProductionServiceSettings } from "./settings";

/** The one database of the demonstration site, named "M" by every request of the app. */
const DATABASE = "M";

/** Wrong passwords within a minute that shut an employee code on one address, an address, and a code. */
export const LOGIN_LIMITS = { codeOnAddress: 5, address: 10, code: 20 } as const;

/**
 * The employee login. An unknown code and a wrong password both answer "[]", after the same password
 * check, so neither the answer nor its timing tells which codes exist. Guessing is slowed (see
 * loginThrottle.ts): too many wrong passwords for one code from one client address, or from one address
 * whatever the code, and that code on that address, or that address, answers 429 for a while without a
 * password check. A stranger's address therefore never shuts a code on the others; and so that many
 * addresses together cannot guess at one code without bound either, the code is shut everywhere past its own
 * count, but for the addresses it logged in from in the last hours (the employee's own tablets).
 * A right password clears its code's count on that address only: the address's count is left to run out, so
 * a known login cannot reset it between guesses at other codes, and the code's, so an employee's logins
 * cannot give a stranger new guesses. An address is a client as clientAddress.ts counts them (an IPv6 /64 is
 * one). The password checks themselves wait their turn (passwordChecks.ts), the own tablets' first; a login
 * that finds no room answers 429 before anything is counted.
 */
export function registerLogin(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const employee = settings.db.prepare<
    [number],
    { cod_func: number; nome: string; acessos: string; senha_hash: string }
  >("SELECT cod_func, nome, acessos, senha_hash FROM employees WHERE cod_func = ?");
  const throttle = new LoginThrottle(settings.clock);
  const recent = new RecentLogins(settings.clock);
  const checks = new PasswordChecks();
  app.post("/datasnap/rest/tmarvent/func_LoginFunc", async (request, reply) => {
    const body = singleObjectBody(request.body);
    if (textMember(body, "banco") !== DATABASE) throw new BadRequest(`unknown database`);
    const code = textMember(body, "cod_func");
    const password = textMember(body, "senha");
    const digits = /^\d{1,9}$/.test(code);
    // "021" and "21" are one employee: one count.
    const codeName = digits ? String(Number(code)) : code.slice(0, 64);
    const client = addressKey(request.ip);
    const pairKey = `code on address:${codeName} ${client}`;
    const ownTablet = recent.knows(codeName, client);
    const keys = [
      { key: pairKey, limit: LOGIN_LIMITS.codeOnAddress },
      { key: `address:${client}`, limit: LOGIN_LIMITS.address },
      { key: `code:${codeName}`, limit: ownTablet ? Number.POSITIVE_INFINITY : LOGIN_LIMITS.code },
    ];
    if (throttle.blocked(keys)) throw new TooManyRequests("too many wrong passwords; try again in a minute");
    if (!checks.hasRoom(ownTablet))
      throw new TooManyRequests("too many logins at once; try again in a moment");
    const attempt = throttle.attempt(keys);
    if (attempt === undefined) throw new TooManyRequests("too many wrong passwords; try again in a minute");
    const found = digits ? employee.get(Number(code)) : undefined;
    const hash = found?.senha_hash ?? (await decoyHash());
    const matches = await checks.run(() => verifyPassword(password, hash), ownTablet);
    if (found === undefined || !matches) return sendJson(reply, [], settings.charset);
    attempt.succeeded(pairKey);
    recent.remember(codeName, client);
    return sendJson(
      reply,
      [{ cod_func: String(found.cod_func), nome: found.nome, ACESSOS: found.acessos }],
      settings.charset,
    );
  });
}
