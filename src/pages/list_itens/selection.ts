/*
 * The order list's item selection: one store per order list, made by the list for its life, so that a list
 * opened under a new login starts from none and an answer reaching an older list never meets it. The marks
 * are keyed by row position in the current list and the lists hold the records themselves, compared by
 * identity; only items without a produced quantity can be marked.
 */
import { Config } from "../../config/config";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { Store } from "../../widget/store";

/** Whether the item can be marked: nothing launched for it yet (a produced "0" counts as launched). */
export function isSelectable(item: OrderItens): boolean {
  return item.qtdeProduzida === undefined;
}

/** Why a produced item cannot be marked: its produced "0" is what the service gives once every entry was cancelled. */
function producedRefusal(item: OrderItens): "cancelled" | "produced" | undefined {
  if (isSelectable(item)) return undefined;
  return Number(item.qtdeProduzida?.replace(",", ".")) === 0 ? "cancelled" : "produced";
}

/** The same order item in two answers: a reload makes new records, compared here by what names the item. */
export function sameItem(a: OrderItens, b: OrderItens): boolean {
  return a.numero === b.numero && a.id === b.id && a.codProd === b.codProd;
}

export interface SelectionState {
  /** The records of the rows that can be marked, each once, in the order they were registered. */
  readonly registered: readonly OrderItens[];
  /** The mark of each registered row, by its position in the list. */
  readonly marks: ReadonlyMap<number, boolean>;
  /** The marked records, in marking order. */
  readonly marked: readonly OrderItens[];
}

const none: SelectionState = { registered: [], marks: new Map(), marked: [] };

/**
 * The selection of one order list. Every change makes a new state, so a reader's snapshot stays the same
 * object until something changed; the screen reads the parts it draws through the getters below, each a
 * value that stays the same between changes.
 */
export class Selection extends Store<SelectionState> {
  constructor() {
    super(none);
  }

  /** The selection mode: some record is marked. */
  readonly hasSelection = (): boolean => this.snapshot().marked.length > 0;

  /** How many records are marked. */
  readonly markedCount = (): number => this.snapshot().marked.length;

  /** Whether some registered row is unmarked: the floating button then marks all, else it unmarks all. */
  readonly someUnmarked = (): boolean => {
    for (const mark of this.snapshot().marks.values()) if (!mark) return true;
    return false;
  };

  /** The mark of a row as drawn; false for a produced item or a row not registered. */
  markOf(position: number, item: OrderItens): boolean {
    return isSelectable(item) && this.snapshot().marks.get(position) === true;
  }

  /** A reload starts from no registered rows and no marks. */
  clear(): void {
    this.set(none);
  }

  /**
   * Registers every row of a freshly loaded list, so that select all covers the whole list and not only the
   * rows a virtual list happened to draw. A produced item is never registered; a row registered before keeps
   * its mark, a record listed twice is registered once.
   */
  registerList(items: readonly OrderItens[]): void {
    const { registered, marks, marked } = this.snapshot();
    const nextMarks = new Map(marks);
    const nextRegistered = [...registered];
    // The registered records are looked up in a set: a list of 10,000 rows asked for each of them in the
    // growing list would take some 50 million comparisons.
    const known = new Set(registered);
    items.forEach((item, position) => {
      if (!isSelectable(item)) return;
      if (!nextMarks.has(position)) nextMarks.set(position, false);
      if (known.has(item)) return;
      known.add(item);
      nextRegistered.push(item);
    });
    this.set({ registered: nextRegistered, marks: nextMarks, marked });
  }

  /** Flips the mark of a selectable row and keeps the marked records in marking order. */
  toggle(position: number, item: OrderItens): void {
    if (!isSelectable(item)) return;
    const { registered, marks, marked } = this.snapshot();
    const wasMarked = marks.get(position) === true;
    const nextMarks = new Map(marks).set(position, !wasMarked);
    const nextMarked = wasMarked ? marked.filter((other) => other !== item) : [...marked, item];
    this.set({ registered, marks: nextMarks, marked: nextMarked });
  }

  /** Why a long press on this item marks nothing, in the order the operator can mend it; undefined when it marks. */
  longPressRefusal(
    item: OrderItens,
    filterBarOpen: boolean,
  ): "manager" | "filters" | "cancelled" | "produced" | undefined {
    if (Config.isGerente) return "manager";
    if (filterBarOpen) return "filters";
    return producedRefusal(item);
  }

  /** Why a tap in the selection mode marks nothing: the item is produced. */
  tapRefusal(item: OrderItens): "cancelled" | "produced" | undefined {
    return producedRefusal(item);
  }

  /**
   * The floating button: marks every registered row when one is unmarked (adding the newly marked records
   * after those already marked, in list order), otherwise unmarks all and so ends the selection mode.
   */
  selectAll(): void {
    const mark = this.someUnmarked();
    const { registered, marks, marked } = this.snapshot();
    const nextMarks = new Map<number, boolean>();
    for (const position of marks.keys()) nextMarks.set(position, mark);
    let nextMarked: readonly OrderItens[] = [];
    if (mark) {
      const already = new Set(marked);
      nextMarked = [...marked, ...registered.filter((item) => !already.has(item))];
    }
    this.set({ registered, marks: nextMarks, marked: nextMarked });
  }

  /** After a bulk launch: no marks, no marked records, no selection mode; registered rows stay until the reload. */
  end(): void {
    this.set({ registered: this.snapshot().registered, marks: new Map(), marked: [] });
  }

  /** Opening an item drops the marks and the registered rows; the reload when it closes registers them again. */
  forget(): void {
    this.set({ registered: [], marks: new Map(), marked: this.snapshot().marked });
  }

  /**
   * After a bulk confirmation that did not get through, marks again in the reloaded list the items it left
   * unconfirmed, in their marking order, so that "Confirmar selecionados" retries just them. An item the
   * reload shows as produced (its launch was booked after all) stays unmarked. Call after `registerList`.
   */
  markAgain(items: readonly OrderItens[], unconfirmed: readonly OrderItens[]): void {
    // Every reload passes here, most with nothing to mark: the marks of a long day are copied only for a change.
    let next: { marks: Map<number, boolean>; marked: OrderItens[] } | undefined;
    const { registered, marks, marked } = this.snapshot();
    for (const wanted of unconfirmed) {
      const position = items.findIndex((item) => sameItem(item, wanted));
      const item = items[position];
      if (item === undefined || !isSelectable(item) || (next?.marks ?? marks).get(position) === true)
        continue;
      next ??= { marks: new Map(marks), marked: [...marked] };
      next.marks.set(position, true);
      next.marked.push(item);
    }
    if (next !== undefined) this.set({ registered, ...next });
  }
}
