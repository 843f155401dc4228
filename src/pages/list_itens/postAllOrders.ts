import { parseDecimalInteger } from "../../data/decimalInteger";
import { lancProducaoQuant } from "../../data/post_lanc_Producao.api";
import type { OrderItens } from "../../models/order_prod_itens.model";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { debugLog } from "../../platform";
import { waitTimes } from "../../data/requestDeadline";
import type { ItemBook } from "../../widget/itemBook/itemBook";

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

/** One item's launch booked more than once: `repeated` are its entries after the first booked. */
export interface DoubledLaunch {
  readonly item: OrderItens;
  readonly repeated: readonly OrderConfirmItens[];
}

/** How far a bulk confirmation got. */
export interface BulkResult {
  /** Launches known to be booked: the service said yes, or a lookup found them. */
  readonly ok: number;
  /** The items the run was given. */
  readonly total: number;
  /** The items not confirmed, in the order given: the one that stopped the run, those after it, and any left out. */
  readonly unconfirmed: readonly OrderItens[];
  /** The run stopped at a launch whose outcome not even a lookup could tell. */
  readonly unknown: boolean;
  /** The launch that stopped the run (refused, not found, or unknown); undefined when none did. */
  readonly stoppedAt?: OrderItens;
  /** The operator stopped the run: the items after the launch then under way were not sent. */
  readonly stopped: boolean;
  /** Launches the network delivered more than once, found booked twice or more: their books mark them. */
  readonly doubled: readonly DoubledLaunch[];
}

export interface BulkOptions {
  /** The items' books, which read each item's entries, launch and look up (see ItemBook.launch). */
  readonly books: { bookOf(item: OrderItens): Pick<ItemBook, "launch"> };
  readonly launch?: LaunchRequest;
  readonly answerWaitMs?: number;
  /** Told the position (from 1), the count and the item before each launch goes out, for the operator to follow. */
  readonly onProgress?: (sending: number, total: number, item: OrderItens) => void;
  /** Asked before each launch after the first: true when the operator has stopped the run. */
  readonly stopRequested?: () => boolean;
}

/**
 * Launches the ordered quantity of each item, one after the previous one has ended, in the order given,
 * each through its item's book: its entries are read just before it is sent, what an earlier launch of the
 * item left in doubt is looked up first, and a launch whose outcome is not known (broken in transit, or no
 * answer within `answerWaitMs`) is looked up: found booked, it counts and the run goes on. The run stops at
 * the first launch that is refused, not found after a broken exchange, or still unknown (its book keeps it
 * for the next launch of the item, here or on its quantity screen): on a network that lost one launch the
 * next ones would most likely be lost too, and the operator retries the rest at once from the count he is
 * shown. A record the service could not book is left out and the run goes on.
 */
export async function postAllOrders(items: readonly OrderItens[], options: BulkOptions): Promise<BulkResult> {
  const {
    books,
    launch = lancProducaoQuant,
    answerWaitMs = waitTimes.bulkLaunch,
    onProgress = () => {},
    stopRequested = () => false,
  } = options;
  let ok = 0;
  const doubled: DoubledLaunch[] = [];
  const unconfirmed: OrderItens[] = [];
  for (const [index, item] of items.entries()) {
    if (stopRequested()) {
      debugLog(`Bulk launch: stopped by the operator; the ${items.length - index} left are not sent`);
      unconfirmed.push(...items.slice(index));
      return { ok, total: items.length, unconfirmed, unknown: false, stopped: true, doubled };
    }
    const values = bulkLaunchFor(item);
    if ("leftOut" in values) {
      debugLog(`Bulk launch: order ${item.numero ?? "-"} item ${item.id ?? "-"} left out: ${values.leftOut}`);
      unconfirmed.push(item);
      continue;
    }
    const label = `order ${values.numero} product ${values.codProd}`;
    onProgress(index + 1, items.length, item);
    const verdict = await books
      .bookOf(item)
      .launch(
        values,
        (signal) => launch(values.numero, values.codProd, values.id, values.qtde, values.qtdeUnidade, signal),
        answerWaitMs,
      );
    if (verdict.kind === "booked" || verdict.kind === "doubled") {
      ok += 1;
      if (verdict.kind === "doubled") {
        doubled.push({ item, repeated: verdict.repeated });
        debugLog(`Bulk launch: ${label} booked more than once`);
      }
      continue;
    }
    debugLog(`Bulk launch: ${label} ${verdict.kind}; the ${items.length - index - 1} after it are not sent`);
    unconfirmed.push(...items.slice(index));
    const unknown = verdict.kind === "unknown";
    return { ok, total: items.length, unconfirmed, unknown, stoppedAt: item, stopped: false, doubled };
  }
  return { ok, total: items.length, unconfirmed, unknown: false, stopped: false, doubled };
}
