import { requiredText } from "../models/jsonFields";
import { debugLog } from "../platform";
import { firstObject, isEmptyArray, parseAnswerJson } from "./answerJson";
import { decodeAnswerText } from "./answerText";
import { productionAddress, productionGet } from "./productionFrame";
import { failIfRefused } from "./queryAnswer";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { urlPath } from "./urlPath";

/**
 * The produced quantity of one item as the service holds it, in the item's own unit: "" when the service has
 * nothing (a status other than 200, or an empty array); rejects when the exchange fails, the service refuses
 * with a 5xx or redirects, no answer comes within the read's wait (NoAnswerError), or the first element
 * carries no "QTDE_PRODUZIDA" text. Both values are the item's identifiers as the order list got them.
 * `owner` abandons it once nobody waits for it.
 */
export async function getQtdeUpdate(numero: string, codProd: string, owner?: AbortSignal): Promise<string> {
  const selection = `(numero in (${numero}) and ppi.cod_prod = ${codProd})`;
  const url = productionAddress(urlPath`/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/${selection}`);
  debugLog(url);
  const answer = await withinDeadline(
    waitTimes.read,
    "the produced quantity",
    (signal) => productionGet(url, { signal, timeoutMs: waitTimes.read }),
    owner,
  );
  debugLog(`Response status: ${answer.status}`);
  failIfRefused(answer);
  if (answer.status !== 200) return "";
  const text = decodeAnswerText(answer);
  if (text === "[]") return "";
  const value = parseAnswerJson(text);
  if (isEmptyArray(value)) return "";
  const produced = requiredText(firstObject(value), "QTDE_PRODUZIDA");
  debugLog(produced);
  return produced;
}
