/*
 * The entries the network booked more than once, kept for the operator to cancel: a launch of the quantity
 * screen or of a bulk confirmation names them, the order list marks their items, and the item's quantity
 * screen marks the entries themselves. A mark goes once the item's entries, read again, no longer show the
 * entry live. Held in memory for the session; the app never cancels anything by itself.
 */
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { Store } from "../store";

/** Names an item among the rows of the day's lists. */
export function itemKey(item: OrderItens): string {
  return `${item.numero ?? ""}/${item.codProd ?? ""}/${item.id ?? ""}`;
}

const none: ReadonlySet<string> = new Set();

/** The marks by item (itemKey): the ids of the item's entries to cancel. A new map after every change. */
export class RepeatedEntries extends Store<ReadonlyMap<string, ReadonlySet<string>>> {
  constructor() {
    super(new Map());
  }

  /** The ids of the item's entries to cancel; the same set until they change. */
  readonly idsOf = (item: OrderItens): ReadonlySet<string> => this.snapshot().get(itemKey(item)) ?? none;

  /** Whether the item holds an entry to cancel. */
  readonly has = (item: OrderItens): boolean => this.snapshot().has(itemKey(item));

  /** The item's entries `repeated` are repeats of a launch, to be cancelled. */
  mark(item: OrderItens, repeated: readonly OrderConfirmItens[]): void {
    const ids = repeated.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
    if (ids.length === 0) return;
    this.change(item, new Set([...this.idsOf(item), ...ids]));
  }

  /** The item's entries as read again: a marked entry no longer listed live is no longer one to cancel. */
  settle(item: OrderItens, entries: readonly OrderConfirmItens[]): void {
    const marked = this.idsOf(item);
    if (marked.size === 0) return;
    const live = new Set(entries.flatMap((entry) => (entry.chkExcluido === "T" ? [] : [entry.id])));
    const left: ReadonlySet<string> = new Set([...marked].filter((id) => live.has(id)));
    if (left.size !== marked.size) this.change(item, left);
  }

  private change(item: OrderItens, ids: ReadonlySet<string>): void {
    const next = new Map(this.snapshot());
    if (ids.size === 0) next.delete(itemKey(item));
    else next.set(itemKey(item), ids);
    this.set(next);
  }
}

/** The session's marks, shared by the order list and the quantity screens. */
export const repeatedEntries = new RepeatedEntries();
