/*
 * The order list's item selection, held in the app state so that it outlives a redraw. The marks are keyed by
 * row position in the current list and the lists hold the records themselves, compared by identity; only
 * items without a produced quantity can be marked. Every function here writes Config; the screen redraws
 * afterwards.
 */
import { Config } from "../../config/config";
import type { OrderItens } from "../../models/order_prod_itens.model";

/** Whether the item can be marked: nothing launched for it yet (a produced "0" counts as launched). */
export function isSelectable(item: OrderItens): boolean {
  return item.qtdeProduzida === undefined;
}

/** A reload starts from no registered rows and no marks; the selection mode itself is left as it is. */
export function resetSelectionLists(): void {
  Config.avaiableItens = [];
  Config.selectedItens = [];
  Config.selectedFlag = new Map();
}

/**
 * Registers the row at `position` for the selection and gives its mark. A produced item is never registered
 * and its mark is false.
 */
export function registerRow(position: number, item: OrderItens): boolean {
  if (!isSelectable(item)) return false;
  if (!Config.selectedFlag.has(position)) Config.selectedFlag.set(position, false);
  if (!Config.avaiableItens.includes(item)) Config.avaiableItens.push(item);
  return Config.selectedFlag.get(position) ?? false;
}

/**
 * Registers every row of a freshly loaded list, so that select all covers the whole list and not only the
 * rows a virtual list happened to draw.
 */
export function registerList(items: readonly OrderItens[]): void {
  // The registered records are looked up in a set: a list of 10,000 rows asked for each of them in the
  // growing list would take some 50 million comparisons.
  const registered = new Set(Config.avaiableItens);
  items.forEach((item, position) => {
    if (!isSelectable(item)) return;
    if (!Config.selectedFlag.has(position)) Config.selectedFlag.set(position, false);
    if (registered.has(item)) return;
    registered.add(item);
    Config.avaiableItens.push(item);
  });
}

/** The mark of a row as drawn; false for a produced item or a row not registered. */
export function rowMark(position: number, item: OrderItens): boolean {
  return isSelectable(item) && Config.selectedFlag.get(position) === true;
}

/** Flips the mark of a selectable row and keeps the marked records in marking order. */
export function toggleRow(position: number, item: OrderItens): void {
  if (!isSelectable(item)) return;
  const marked = Config.selectedFlag.get(position) === true;
  Config.selectedFlag.set(position, !marked);
  if (marked) Config.selectedItens = Config.selectedItens.filter((other) => other !== item);
  else Config.selectedItens.push(item);
  syncHasSelection();
}

/** Why a long press on this item marks nothing, in the order the operator can mend it; undefined when it marks. */
export function selectionRefusal(
  item: OrderItens,
  filterBarOpen: boolean,
): "manager" | "filters" | "cancelled" | "produced" | undefined {
  if (Config.isGerente) return "manager";
  if (filterBarOpen) return "filters";
  return producedRefusal(item);
}

/** Why a produced item cannot be marked: its produced "0" is what the service gives once every entry was cancelled. */
export function producedRefusal(item: OrderItens): "cancelled" | "produced" | undefined {
  if (isSelectable(item)) return undefined;
  return Number(item.qtdeProduzida?.replace(",", ".")) === 0 ? "cancelled" : "produced";
}

/** Whether a long press on this item toggles it: never for a manager, with the filter bar open, or when produced. */
export function longPressToggles(item: OrderItens, filterBarOpen: boolean): boolean {
  return !Config.isGerente && !filterBarOpen && isSelectable(item);
}

/** Whether some registered row is unmarked: the floating button then marks all, else it unmarks all. */
export function someUnmarked(): boolean {
  for (const mark of Config.selectedFlag.values()) if (!mark) return true;
  return false;
}

/**
 * The floating button: marks every registered row when one is unmarked (adding the newly marked records
 * after those already marked, in list order), otherwise unmarks all and so ends the selection mode.
 */
export function selectAll(): void {
  const mark = someUnmarked();
  for (const position of Config.selectedFlag.keys()) Config.selectedFlag.set(position, mark);
  if (mark) {
    for (const item of Config.avaiableItens) {
      if (!Config.selectedItens.includes(item)) Config.selectedItens.push(item);
    }
  } else {
    Config.selectedItens = [];
  }
  syncHasSelection();
}

/** After a bulk launch: no marks, no marked records, no selection mode; registered rows stay until the reload. */
export function endSelection(): void {
  Config.selectedFlag = new Map();
  Config.selectedItens = [];
  Config.hasSelection = false;
}

function syncHasSelection(): void {
  Config.hasSelection = [...Config.selectedFlag.values()].some(Boolean);
}

/** Opening an item drops the marks and the registered rows; the reload when it closes registers them again. */
export function forgetRegistrations(): void {
  Config.selectedFlag = new Map();
  Config.avaiableItens = [];
}

/** The same order item in two answers: a reload makes new records, compared here by what names the item. */
export function sameItem(a: OrderItens, b: OrderItens): boolean {
  return a.numero === b.numero && a.id === b.id && a.codProd === b.codProd;
}

/**
 * After a bulk confirmation that did not get through, marks again in the reloaded list the items it left
 * unconfirmed, in their marking order, so that "Confirmar selecionados" retries just them. An item the
 * reload shows as produced (its launch was booked after all) stays unmarked. Call after `registerList`.
 */
export function markAgain(items: readonly OrderItens[], unconfirmed: readonly OrderItens[]): void {
  for (const wanted of unconfirmed) {
    const position = items.findIndex((item) => sameItem(item, wanted));
    const item = items[position];
    if (item === undefined || !isSelectable(item) || Config.selectedFlag.get(position) === true) continue;
    toggleRow(position, item);
  }
}
