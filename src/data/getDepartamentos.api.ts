import { Config } from "../config/config";
import { Depart } from "../models/depart.model";
import { debugLog } from "../platform";
import { productionAddress, productionGet } from "./productionFrame";
import { queryRecords } from "./queryAnswer";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { urlPath } from "./urlPath";

/**
 * Appends the customer's departments to departamentos, in the answer's order. A status other than 200 or
 * "[]" adds nothing; a bad element fails the request before any department is added, and so does an answer
 * that has not come within the start-up's deadline (NoAnswerError).
 */
export async function getDepartamentos(): Promise<void> {
  // The last segment names the two columns the answer must carry.
  const url = productionAddress(
    urlPath`/datasnap/rest/tmarvent/func_GetDepartamentos/M/COD_DEPART, DESCRICAO/`,
  );
  debugLog(url);
  const answer = await withinDeadline(waitTimes.read, url, (signal) => productionGet(url, { signal }));
  const departments = queryRecords(answer, Depart.fromJson);
  Config.departamentos.push(...departments);
}
