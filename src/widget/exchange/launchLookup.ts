/*
 * What an item's entries, read again after a launch, say about it. The service's launch carries no key of its
 * own and its answer may be lost on the way back; the entries (each with its `id`) are what the service holds,
 * so the app compares those read before the launch with those read after it.
 */
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { readDecimal } from "../../models/quantityText";

/** The two texts a launch sent: `qtde` in the item's own unit, `qtdeUnidade` in units. */
export interface LaunchedPair {
  readonly qtde: string;
  readonly qtdeUnidade: string;
}

export type LaunchFinding =
  /** Exactly one new live entry carries the pair: the launch was booked, as `entry`. */
  | { readonly kind: "booked"; readonly entry: OrderConfirmItens }
  /** No new live entry carries the pair. */
  | { readonly kind: "notBooked" }
  /**
   * More than one did, for one launch sent: `entry` is the first booked, `repeated` every one after it
   * (a resend that was itself reset books a third), each one to cancel.
   */
  | {
      readonly kind: "doubled";
      readonly entry: OrderConfirmItens;
      readonly repeated: readonly [OrderConfirmItens, ...OrderConfirmItens[]];
    };

/** Two quantity texts of the same amount: "2" and "2.0" are; "" and "" are not (no amount at all). */
function sameAmount(a: string | undefined, b: string | undefined): boolean {
  const left = readDecimal(a);
  return Number.isFinite(left) && left === readDecimal(b);
}

/** Whether two launches carry the same amounts, "2" and "2.0" alike. */
export function samePair(a: LaunchedPair, b: LaunchedPair): boolean {
  return sameAmount(a.qtde, b.qtde) && sameAmount(a.qtdeUnidade, b.qtdeUnidade);
}

/** Whether an entry is live (not cancelled) and carries the launched pair. */
export function carriesPair(entry: OrderConfirmItens, pair: LaunchedPair): boolean {
  return (
    entry.chkExcluido !== "T" &&
    sameAmount(entry.qtde, pair.qtde) &&
    sameAmount(entry.qtdeUnidade, pair.qtdeUnidade)
  );
}

/**
 * Compares the entries read after a launch with those held before it, by `id`: an entry whose id was there
 * before is not new, whatever it carries. The service lists entries oldest first, so the first new match is
 * the one booked first and those after it are the repeats.
 */
export function findLaunch(
  before: readonly OrderConfirmItens[],
  after: readonly OrderConfirmItens[],
  pair: LaunchedPair,
): LaunchFinding {
  const known = new Set(before.map((entry) => entry.id));
  const matches = after.filter((entry) => !known.has(entry.id) && carriesPair(entry, pair));
  const [first, second, ...rest] = matches;
  if (first === undefined) return { kind: "notBooked" };
  if (second === undefined) return { kind: "booked", entry: first };
  return { kind: "doubled", entry: first, repeated: [second, ...rest] };
}

/**
 * Whether the entry `id` shows cancelled in entries read again: undefined when it is not listed at all. Ids
 * are whole numbers, so "0042" names the entry "42".
 */
export function isCancelled(entries: readonly OrderConfirmItens[], id: string): boolean | undefined {
  const entry = entries.find((candidate) => candidate.id === id || sameAmount(candidate.id, id));
  return entry === undefined ? undefined : entry.chkExcluido === "T";
}
