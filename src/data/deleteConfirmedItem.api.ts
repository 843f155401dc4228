import { productionAddress, productionGet } from "./productionFrame";
import { urlPath } from "./urlPath";

/**
 * Cancels one launched entry by its identifier (the service cancels with a GET): true exactly when the
 * status is 200, the body unread; rejects when the exchange fails or the id is not a whole number. `signal`
 * abandons it.
 */
export async function deleteConfirmedItem(id: number, signal?: AbortSignal): Promise<boolean> {
  const url = productionAddress(urlPath`/datasnap/rest/Tmarvent/func_CancelaProducaoQtde/M/${id}`);
  const answer = await productionGet(url, { signal });
  return answer.status === 200;
}
