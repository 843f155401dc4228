import { OrderConfirmItens } from "../models/order_confirm_itens.model";
import { productionAddress, productionGet } from "./productionFrame";
import { queryRecords } from "./queryAnswer";
import { urlPath } from "./urlPath";

/**
 * The quantities already launched against one item, in the service's order: none for a status other than
 * 200 or an empty array; a failed exchange or any malformed entry rejects the whole query.
 */
export async function getOrderConfirmItens(numero: string, codProd: string): Promise<OrderConfirmItens[]> {
  const url = productionAddress(
    urlPath`/datasnap/rest/TMarvent/func_GetProducaoPedidoProducao/M/${numero}/${codProd}`,
  );
  return queryRecords(await productionGet(url), OrderConfirmItens.fromJson);
}
