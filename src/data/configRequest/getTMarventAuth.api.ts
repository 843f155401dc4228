import { Config } from "../../config/config";
import { requiredText } from "../../models/jsonFields";
import { firstObject, parseAnswerJson } from "../answerJson";
import { decodeAnswerText } from "../answerText";
import { configPost } from "./configFrame";

/**
 * The production service credentials into authUser and authPassword. A status other than 200 leaves them
 * empty. Both are checked before either is stored, and neither is ever logged.
 */
export async function getTMarventAuth(): Promise<void> {
  const answer = await configPost("/getdadosjson/getauth", { par1: "19" });
  if (answer.status !== 200) return;
  const first = firstObject(parseAnswerJson(decodeAnswerText(answer)));
  const user = requiredText(first, "username");
  const password = requiredText(first, "password");
  Config.authUser = user;
  Config.authPassword = password;
}
