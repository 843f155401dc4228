import type { OrderItens } from "../models/order_prod_itens.model";

/** The quantity screen of one order item. */
export function ConfirmQuantPage({ item }: { item: OrderItens }) {
  return (
    <div data-testid="confirm-quant-page">
      <div>{item.descricao ?? ""}</div>
    </div>
  );
}
