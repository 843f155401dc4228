import type { OrderItens } from "../../models/order_prod_itens.model";
import { Store } from "../store";
import { ItemBook, type ItemRequests } from "./itemBook";

/** Names an item among the rows of the day's lists, whatever read listed it. */
export function itemKey(item: OrderItens): string {
  return `${item.numero ?? ""}/${item.codProd ?? ""}/${item.id ?? ""}`;
}

export interface BooksSettings {
  /** The requests of one item. */
  readonly requestsFor: (item: OrderItens) => ItemRequests;
  readonly lifetime: () => AbortSignal;
  readonly mayResend: boolean;
}

/**
 * The items' books of one app shell, made at an item's first use and kept until the shell goes, through the
 * logins on the tablet: what is in doubt, and a repeat to cancel, are the service's, whoever is logged in.
 * Its snapshot is the keys of the items that hold entries to cancel, which the order list marks on their rows.
 */
export class ItemBooks extends Store<ReadonlySet<string>> {
  private readonly books = new Map<string, ItemBook>();

  constructor(private readonly settings: BooksSettings) {
    super(new Set());
  }

  /** The item's book; the same one for every record that names the item. */
  bookOf(item: OrderItens): ItemBook {
    const key = itemKey(item);
    let book = this.books.get(key);
    if (book === undefined) {
      book = new ItemBook({
        requests: this.settings.requestsFor(item),
        lifetime: this.settings.lifetime,
        mayResend: this.settings.mayResend,
        onRepeatsChanged: () => this.repeatsChanged(key),
      });
      this.books.set(key, book);
    }
    return book;
  }

  /** Whether the item holds an entry to cancel. */
  readonly hasRepeats = (item: OrderItens): boolean => this.snapshot().has(itemKey(item));

  private repeatsChanged(key: string): void {
    const has = (this.books.get(key)?.snapshot().repeated.size ?? 0) > 0;
    if (has === this.snapshot().has(key)) return;
    const next = new Set(this.snapshot());
    if (has) next.add(key);
    else next.delete(key);
    this.set(next);
  }
}
