import type { OrderItens } from "../../models/order_prod_itens.model";
import { formatKgText } from "../../models/quantityText";
import { hasNoFactor } from "../confirm_quant.rules";
import { orderProgress, type OrderProgress } from "../orderProgress.rules";

/** A cell of the ordered quantities: a text, or the badge of a product without a conversion factor. */
export type QuantityCell = { readonly kind: "text"; readonly text: string } | { readonly kind: "semFator" };

/** What one row of the order list shows, column by column. */
export interface RowCells {
  /** The production order's number, which tells apart rows of one product in several orders. */
  readonly numero: string;
  readonly codProd: string;
  /** The employee whose order it is. */
  readonly owner: string;
  readonly descricao: string;
  readonly unidade: string;
  readonly qtdeUn: QuantityCell;
  readonly qtdeKg: QuantityCell;
  /** Empty while nothing was launched (a produced "0" included). */
  readonly produzido: string;
  /** What is left to make against the order, in the item's own unit, or how far past it the item is. */
  readonly falta: OrderProgress;
}

const semFator: QuantityCell = { kind: "semFator" };
const text = (value: string): QuantityCell => ({ kind: "text", text: value });

/**
 * The texts of an item's row. A product without factor (the factor "0", or one that is absent or does not
 * read as a finite number other than 0, see hasNoFactor): a KG item then has no units to show, a UN item no
 * kilograms. Kilograms are in the KG format; units go as the service sent
 * them. A field the service left out shows as empty, a kilogram text that is no number as it came.
 */
export function itemRowCells(item: OrderItens): RowCells {
  const noFactor = hasNoFactor(item.fatorKgun);
  const produced = item.qtdeProduzida;
  return {
    numero: item.numero ?? "",
    codProd: item.codProd ?? "",
    owner: item.codFuncItem ?? "",
    descricao: item.descricao ?? "",
    unidade: item.flgUnidadeCompra ?? "",
    qtdeUn: noFactor && item.flgUnidadeCompra === "KG" ? semFator : text(item.quantidadeUnidade ?? ""),
    qtdeKg: noFactor && item.flgUnidadeCompra === "UN" ? semFator : text(formatKgText(item.qtdePedida)),
    produzido:
      produced === undefined || produced === "0"
        ? ""
        : item.flgUnidadeCompra === "KG"
          ? formatKgText(produced)
          : produced,
    falta: orderProgress(item, produced),
  };
}
