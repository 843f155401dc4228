import { parseDecimalInteger } from "../../data/decimalInteger";
import { lancProducaoQuant } from "../../data/post_lanc_Producao.api";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { debugLog } from "../../platform";
import { settleExchange } from "../../widget/exchange/exchangeOutcome";

/** The five values one bulk launch sends, in the launch request's order. */
export interface BulkLaunch {
  readonly numero: string;
  readonly codProd: number;
  readonly id: string | undefined;
  readonly qtde: string;
  readonly qtdeUnidade: string;
}

export type LaunchRequest = typeof lancProducaoQuant;

/**
 * What the bulk confirmation launches for one item: its ordered quantity in its own unit (units for a "UN"
 * item, kilograms otherwise) and its ordered units, both as the texts the service sent; the product code as
 * a whole number. A record the service could not book gives the reason it is left out instead: no order
 * number, a product code that is not a decimal integer, or no ordered quantity.
 */
export function bulkLaunchFor(item: OrderItens): BulkLaunch | { readonly leftOut: string } {
  if (item.numero === undefined) return { leftOut: "no order number" };
  const codProd = parseDecimalInteger(item.codProd);
  if (codProd === undefined) return { leftOut: `product code ${JSON.stringify(item.codProd ?? null)}` };
  const qtde = item.flgUnidadeCompra === "UN" ? item.quantidadeUnidade : item.qtdePedida;
  const qtdeUnidade = item.quantidadeUnidade;
  if (qtde === undefined || qtdeUnidade === undefined) return { leftOut: "no ordered quantity" };
  return { numero: item.numero, codProd, id: item.id, qtde, qtdeUnidade };
}

/**
 * How long the bulk confirmation waits for one launch's answer. Requests have no time-out of their own, so a
 * launch whose answer never comes would otherwise hold the run, and the screen, for good. The launch is not
 * cancelled: if the service books it later, the next reload shows it.
 */
export const BULK_ANSWER_WAIT_MS = 15_000;

/** How far a bulk confirmation got. */
export interface BulkResult {
  /** Launches the service said yes to. */
  readonly ok: number;
  /** The items the run was given. */
  readonly total: number;
  /** The items not confirmed, in the order given: the one that stopped the run, those after it, and any left out. */
  readonly unconfirmed: readonly OrderItens[];
}

/**
 * Launches the ordered quantity of each item, one after the answer to the previous one, in the order given,
 * and stops at the first launch that is refused, fails or has no answer within `answerWaitMs`: on a network
 * that lost one launch the next ones would most likely be lost too, and the operator retries the rest at
 * once from the count he is shown. A record the service could not book is left out and the run goes on.
 */
export async function postAllOrders(
  items: readonly OrderItens[],
  launch: LaunchRequest = lancProducaoQuant,
  answerWaitMs: number = BULK_ANSWER_WAIT_MS,
  /** Told the position (from 1) and the count before each launch goes out, for the operator to follow. */
  onProgress: (sending: number, total: number) => void = () => {},
): Promise<BulkResult> {
  let ok = 0;
  const unconfirmed: OrderItens[] = [];
  for (const [index, item] of items.entries()) {
    const values = bulkLaunchFor(item);
    if ("leftOut" in values) {
      debugLog(`Bulk launch: order ${item.numero ?? "-"} item ${item.id ?? "-"} left out: ${values.leftOut}`);
      unconfirmed.push(item);
      continue;
    }
    const label = `order ${values.numero} product ${values.codProd}`;
    onProgress(index + 1, items.length);
    const outcome = await settleExchange(
      () => launch(values.numero, values.codProd, values.id, values.qtde, values.qtdeUnidade),
      { accepted: (booked) => booked, deadlineMs: answerWaitMs },
      // Its late outcome still reaches the log; nothing waits for it.
      (late) => debugLog(`Bulk launch: ${label} ${late.kind} after the wait`),
    );
    if (outcome.kind === "answered") {
      ok += 1;
      continue;
    }
    const why = outcome.kind === "failed" ? `failed: ${String(outcome.error)}` : outcome.kind;
    debugLog(`Bulk launch: ${label} ${why}; the ${items.length - index - 1} after it are not sent`);
    unconfirmed.push(...items.slice(index));
    break;
  }
  return { ok, total: items.length, unconfirmed };
}
