import { OrderConfirmItens } from "../models/order_confirm_itens.model";
import { productionAddress, productionGet } from "./productionFrame";
import { queryRecords } from "./queryAnswer";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { urlPath } from "./urlPath";

/**
 * The quantities already launched against one item, in the service's order: none for a status other than
 * 200 (a server error or a redirect aside) or an empty array. A failed exchange, a 5xx, a redirect, any
 * malformed entry, and no answer within the read's wait (NoAnswerError) reject the whole query. `owner`
 * abandons it once nobody waits for it.
 */
export async function getOrderConfirmItens(
  numero: string,
  codProd: string,
  owner?: AbortSignal,
): Promise<OrderConfirmItens[]> {
  const url = productionAddress(
    urlPath`/datasnap/rest/TMarvent/func_GetProducaoPedidoProducao/M/${numero}/${codProd}`,
  );
  const answer = await withinDeadline(
    waitTimes.read,
    "the item's entries",
    (signal) => productionGet(url, { signal, timeoutMs: waitTimes.read }),
    owner,
  );
  return queryRecords(answer, OrderConfirmItens.fromJson, true);
}
