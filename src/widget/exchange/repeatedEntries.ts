/*
 * The entries the network booked more than once, kept for the operator to cancel: a launch of the quantity
 * screen or of a bulk confirmation names them, the order list marks their items, and the item's quantity
 * screen marks the entries themselves. A mark goes once the item's entries, read again, no longer show the
 * entry live. Held in memory for the session; the app never cancels anything by itself.
 */
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import type { OrderItens } from "../../models/order_prod_itens.model";

/** Names an item among the rows of the day's lists. */
export function itemKey(item: OrderItens): string {
  return `${item.numero ?? ""}/${item.codProd ?? ""}/${item.id ?? ""}`;
}

const none: ReadonlySet<string> = new Set();

export class RepeatedEntries {
  private readonly byItem = new Map<string, ReadonlySet<string>>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Counts the changes, for a list that reads many items' marks at once. */
  readonly version = (): number => this.changes;

  /** The ids of the item's entries to cancel; the same set until they change. */
  readonly idsOf = (item: OrderItens): ReadonlySet<string> => this.byItem.get(itemKey(item)) ?? none;

  /** Whether the item holds an entry to cancel. */
  readonly has = (item: OrderItens): boolean => this.byItem.has(itemKey(item));

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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
    if (ids.size === 0) this.byItem.delete(itemKey(item));
    else this.byItem.set(itemKey(item), ids);
    this.notify();
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The session's marks, shared by the order list and the quantity screens. */
export const repeatedEntries = new RepeatedEntries();
