import type { OrderItens } from "../models/order_prod_itens.model";
import { formatKg, readDecimal } from "../models/quantityText";

/**
 * How far an item's production stands against its order, in the item's own unit: what is left to make, the
 * order met, or past it by how much. Unknown where the order or the produced amount does not read as a
 * number, or the item's unit is neither KG nor UN: nothing is said then rather than a wrong figure.
 */
export type OrderProgress =
  | { readonly kind: "left"; readonly amount: string }
  | { readonly kind: "met" }
  | { readonly kind: "over"; readonly amount: string }
  | { readonly kind: "unknown" };

/** Units as a count: whole ones plain ("12"), a fraction with up to three decimals and a comma ("2,5"). */
function unitsText(thousandths: number): string {
  const whole = Math.trunc(thousandths / 1000);
  const rest = thousandths % 1000;
  return rest === 0 ? String(whole) : `${whole},${String(rest).padStart(3, "0").replace(/0+$/, "")}`;
}

/**
 * The item's progress from its produced amount in its own unit (kilograms for a KG item, units for a UN
 * one; absent or "" is nothing produced), compared to the thousandth: KG ordered 41.75, produced 12 → left
 * "29,750"; produced 41.75 → met; produced 50 → over "8,250". UN ordered 84, produced 90 → over "6".
 */
export function orderProgress(item: OrderItens, produced: string | undefined): OrderProgress {
  const unit = item.flgUnidadeCompra;
  if (unit !== "KG" && unit !== "UN") return { kind: "unknown" };
  const ordered = readDecimal(unit === "KG" ? item.qtdePedida : item.quantidadeUnidade);
  const done = produced === undefined || produced === "" ? 0 : readDecimal(produced);
  if (!Number.isFinite(ordered) || !Number.isFinite(done)) return { kind: "unknown" };
  const left = Math.round(ordered * 1000) - Math.round(done * 1000);
  if (left === 0) return { kind: "met" };
  const amount = unit === "KG" ? formatKg(Math.abs(left) / 1000) : unitsText(Math.abs(left));
  return left > 0 ? { kind: "left", amount } : { kind: "over", amount };
}
