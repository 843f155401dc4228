import { Config } from "../../config/config";
import { optionalText } from "../../models/jsonFields";
import { debugLog } from "../../platform";
import { firstObject, parseAnswerJson } from "../answerJson";
import { decodeAnswerText } from "../answerText";
import { configGet } from "./configFrame";

/**
 * The newest app version (digits only, "10513" for 1.0.5 build 13) into serverAppVersion. A status other than
 * 200 leaves it unset; the update link of the answer is checked but not used (updateUrl is a build setting).
 */
export async function getServerAppVersion(): Promise<void> {
  const answer = await configGet("/getdadosfuncao/vordaversaoapp/MVT");
  if (answer.status !== 200) return;
  const first = firstObject(parseAnswerJson(decodeAnswerText(answer)));
  const version = optionalText(first, "VERSAO_APP");
  optionalText(first, "URL_UPD");
  Config.serverAppVersion = version ?? null;
  debugLog(`serverAppVersion: ${Config.serverAppVersion}`);
}
