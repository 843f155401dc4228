import { deleteConfirmedItem } from "../data/deleteConfirmedItem.api";
import { getQtdeUpdate } from "../data/getAtualizaQtdeProd.api";
import { getOrderConfirmItens } from "../data/getOrderConfirmItens.api";
import type { OrderItens } from "../models/order_prod_itens.model";
import { platform } from "../platform";
import type { ItemRequests } from "../widget/itemBook/itemBook";
import { ItemBooks } from "../widget/itemBook/itemBooks";
import { shellSlot, useShellOwned } from "../widget/shellOwned";

/** The production service's requests of one item, by the identifiers the order list got. */
export function itemRequests(item: OrderItens): ItemRequests {
  const numero = item.numero ?? "";
  const codProd = item.codProd ?? "";
  return {
    readEntries: (owner) => getOrderConfirmItens(numero, codProd, owner),
    readProduced: (owner) => getQtdeUpdate(numero, codProd, owner),
    cancel: (id, signal) => deleteConfirmedItem(id, signal),
  };
}

/** The items' books of the shell, which the quantity screen and the bulk confirmation share. */
export const itemBooksSlot = shellSlot(
  (lifetime) => new ItemBooks({ requestsFor: itemRequests, lifetime, mayResend: platform.http.mayResend }),
);

export function useItemBooks(): ItemBooks {
  return useShellOwned(itemBooksSlot);
}
