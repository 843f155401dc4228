import { Config } from "../../config/config";
import { optionalText } from "../../models/jsonFields";
import { debugLog } from "../../platform";
import { firstObject, isEmptyArray, parseAnswerJson } from "../answerJson";
import { decodeAnswerText } from "../answerText";
import { jsonForLog } from "../logSafe";
import { configPost } from "./configFrame";

/**
 * The customer's production server: serverHostname, serverLocalname and serverPort (a text, such as "8071";
 * null replaces the initial port too). False when there is no configuration: a status other than 200, an
 * empty array, or no customer code. The three values are checked before any is stored.
 */
export async function getServerConfig(): Promise<boolean> {
  const answer = await configPost("/getdadosjson/serverconfig", { par1: "S01", par2: Config.cnpj });
  debugLog(`Response status: ${answer.status}`);
  if (answer.status !== 200) return false;
  const text = decodeAnswerText(answer);
  if (text === "[]") return false;
  const value = parseAnswerJson(text);
  if (isEmptyArray(value)) return false;
  const first = firstObject(value);
  debugLog(jsonForLog(first));
  if (first["cod_cli"] === undefined || first["cod_cli"] === null) return false;
  const hostname = optionalText(first, "hostname") ?? null;
  const localname = optionalText(first, "localname") ?? null;
  const port = optionalText(first, "port") ?? null;
  Config.serverHostname = hostname;
  Config.serverLocalname = localname;
  Config.serverPort = port;
  return true;
}
