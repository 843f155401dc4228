import { parseDecimalInteger } from "../../data/decimalInteger";
import { lancProducaoQuant } from "../../data/post_lanc_Producao.api";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { getOrderConfirmItens } from "../../data/getOrderConfirmItens.api";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { debugLog } from "../../platform";
import { pause, waitTimes } from "../../data/requestDeadline";
import {
  foundSince,
  launchLookingUp,
  readEntries as readWithin,
  type LaunchVerdict,
  type UnresolvedLaunch,
} from "../../widget/exchange/lookedUpExchange";
import { itemKey } from "../../widget/exchange/repeatedEntries";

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

/** Reads one item's launched entries. */
export type EntriesRequest = (item: OrderItens) => Promise<readonly OrderConfirmItens[]>;

const itemEntries: EntriesRequest = (item) => getOrderConfirmItens(item.numero ?? "", item.codProd ?? "");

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
  /** Launches the network delivered more than once, found booked twice or more: the entries to cancel. */
  readonly doubled: readonly DoubledLaunch[];
  /** The items' launches a lookup could not tell, by `itemKey`: the next run looks them up first. */
  readonly unresolved: ReadonlyMap<string, UnresolvedLaunch>;
}

export interface BulkOptions {
  readonly launch?: LaunchRequest;
  readonly answerWaitMs?: number;
  readonly readEntries?: EntriesRequest;
  readonly lifetime?: AbortSignal;
  /** What an earlier run left unresolved (see BulkResult). */
  readonly unresolved?: ReadonlyMap<string, UnresolvedLaunch>;
  /** Told the position (from 1) and the count before each launch goes out, for the operator to follow. */
  readonly onProgress?: (sending: number, total: number) => void;
}

/**
 * A launch the service said yes to whose entries could not be read after it: the run reads them once more
 * after the lookup's pause, so that a launch the network delivered twice is still named before the run goes
 * on. Unread again, it stays booked by the service's word.
 */
async function checkedAgain(
  verdict: Extract<LaunchVerdict, { kind: "booked" }>,
  read: () => Promise<readonly OrderConfirmItens[]>,
  lifetime: AbortSignal | undefined,
): Promise<LaunchVerdict> {
  if (verdict.unchecked === undefined) return verdict;
  await pause(waitTimes.lookupPause, lifetime);
  const again = await readWithin(read, lifetime);
  if (again.kind === "unread") return verdict;
  return foundSince(verdict.unchecked, again.entries) ?? verdict;
}

/**
 * Launches the ordered quantity of each item, one after the previous one has ended, in the order given. Each
 * item's entries are read before its launch, so that a launch whose outcome is not known (broken in transit,
 * or no answer within `answerWaitMs`) is looked up: found booked, it counts and the run goes on. The run
 * stops at the first launch that is refused, not found after a broken exchange, or still unknown (the next
 * run then looks that one up again before it sends it): on a network that lost one launch the next ones would
 * most likely be lost too, and the operator retries the rest at once from the count he is shown. A record the
 * service could not book is left out and the run goes on.
 */
export async function postAllOrders(
  items: readonly OrderItens[],
  options: BulkOptions = {},
): Promise<BulkResult> {
  const {
    launch = lancProducaoQuant,
    answerWaitMs = waitTimes.bulkLaunch,
    readEntries = itemEntries,
    onProgress = () => {},
  } = options;
  let ok = 0;
  const doubled: DoubledLaunch[] = [];
  const unconfirmed: OrderItens[] = [];
  const unresolved = new Map(options.unresolved);
  for (const [index, item] of items.entries()) {
    const values = bulkLaunchFor(item);
    if ("leftOut" in values) {
      debugLog(`Bulk launch: order ${item.numero ?? "-"} item ${item.id ?? "-"} left out: ${values.leftOut}`);
      unconfirmed.push(item);
      continue;
    }
    const label = `order ${values.numero} product ${values.codProd}`;
    onProgress(index + 1, items.length);
    const key = itemKey(item);
    const told = await launchLookingUp({
      pair: values,
      send: (signal) =>
        launch(values.numero, values.codProd, values.id, values.qtde, values.qtdeUnidade, signal),
      held: undefined,
      unresolved: unresolved.get(key),
      readEntries: () => readEntries(item),
      answerWaitMs,
      lifetime: options.lifetime,
    });
    unresolved.delete(key);
    const verdict =
      told.kind === "booked" ? await checkedAgain(told, () => readEntries(item), options.lifetime) : told;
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
    if (verdict.kind === "unknown") unresolved.set(key, verdict.unresolved);
    return { ok, total: items.length, unconfirmed, unknown: verdict.kind === "unknown", doubled, unresolved };
  }
  return { ok, total: items.length, unconfirmed, unknown: false, doubled, unresolved };
}
