import { Config } from "../config/config";
import { isJsonObject } from "../models/jsonFields";
import { debugLog } from "../platform";
import { isEmptyArray, parseAnswerJson } from "./answerJson";
import { decodeAnswerText } from "./answerText";
import { jsonTextualForm } from "./jsonTextualForm";
import { jsonForLog } from "./logSafe";
import { productionAddress, productionPost } from "./productionFrame";
import { urlPath } from "./urlPath";

/**
 * How a login ended: "connectionError" when the exchange failed, the status was not 200 or the text was not
 * JSON; "notFound" for an empty array; "badAnswer" when the first element is not an object or its "cod_func"
 * or "nome" is not text; "loggedIn" once the employee is in the app state.
 */
export type LoginResult =
  | { kind: "loggedIn" }
  | { kind: "notFound" }
  | { kind: "connectionError" }
  | { kind: "badAnswer" }
  | { kind: "discarded" };

function failure<K extends "connectionError" | "badAnswer">(kind: K, why: string): { kind: K } {
  debugLog(`login: ${why}`);
  return { kind };
}

/**
 * Logs the employee in with his code and password, sent exactly as typed. On success writes codFunc,
 * nomeFunc and isGerente ("Gerenciar" in the access list), clears filtroData and unsets selectedDate; on any
 * other outcome the app state is left as it was. The password never reaches the debug log.
 * `wanted` is read just before the employee is written: a login answered after its screen stopped waiting
 * for it, or after another one already opened the order list, must not swap the employee under it
 * ("discarded", nothing written).
 */
export async function loginFunc(codigo: string, senha: string, wanted?: AbortSignal): Promise<LoginResult> {
  let value: unknown;
  try {
    const url = productionAddress(urlPath`/datasnap/rest/tmarvent/func_LoginFunc`);
    debugLog(url);
    const answer = await productionPost(url, JSON.stringify([{ banco: "M", cod_func: codigo, senha }]));
    if (answer.status !== 200) return failure("connectionError", `status ${answer.status}`);
    value = parseAnswerJson(decodeAnswerText(answer));
  } catch (error) {
    return failure("connectionError", error instanceof Error ? error.message : String(error));
  }
  if (isEmptyArray(value)) return { kind: "notFound" };
  debugLog(jsonForLog(value, [senha]));
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (!isJsonObject(first)) return failure("badAnswer", "the answer's first element is not an object");
  const codFunc = first["cod_func"];
  const nome = first["nome"];
  if (typeof codFunc !== "string") return failure("badAnswer", '"cod_func" is not text');
  if (typeof nome !== "string") return failure("badAnswer", '"nome" is not text');
  if (wanted?.aborted === true) {
    debugLog("login: answered after another login had opened the order list; not applied");
    return { kind: "discarded" };
  }
  Config.codFunc = codFunc;
  Config.nomeFunc = nome;
  Config.filtroData = "";
  Config.selectedDate = null;
  Config.isGerente = jsonTextualForm(first["ACESSOS"]).includes("Gerenciar");
  return { kind: "loggedIn" };
}
