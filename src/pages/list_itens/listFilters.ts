/*
 * The order list's filters and day in the app state. The employee and department filters are only kept
 * here; the screen's own flag says whether the query applies them, and each function gives that flag's
 * next value where it changes.
 */
import { Config } from "../../config/config";
import type { Depart } from "../../models/depart.model";
import { dateText } from "./dayText";

/** The day the screen opens on: the one kept in the app state, or today after a login. */
export function openingDay(now: Date = new Date()): Date {
  if (Config.filtroData === "" || Config.selectedDate === null) {
    storeDay(now);
    return now;
  }
  return Config.selectedDate;
}

/** Keeps the day in both of its forms, the date and the query text. */
export function storeDay(day: Date): void {
  Config.selectedDate = day;
  Config.filtroData = dateText(day);
}

/** The kept filters, as the order list's bands draw them. */
export function keptFilters(): {
  readonly filtroCodFunc: string;
  readonly filtroCodDepart: string;
  readonly filtroDescDepart: string;
} {
  return {
    filtroCodFunc: Config.filtroCodFunc,
    filtroCodDepart: Config.filtroCodDepart,
    filtroDescDepart: Config.filtroDescDepart,
  };
}

/** A department chosen in the dialog waits for "Buscar" to be applied. */
export function chooseDepart(depart: Depart): void {
  Config.filtroCodDepart = depart.codDepart ?? "";
  Config.filtroDescDepart = depart.descricao ?? "";
}

/** The FUNC. chip's clear: the query stays filtered while a department filter is left. */
export function clearFuncFilter(isFiltered: boolean): boolean {
  Config.filtroCodFunc = "";
  return Config.filtroCodDepart === "" ? false : isFiltered;
}

/** The DEPART. chip's clear: the query stays filtered while an employee filter is left. */
export function clearDepartFilter(isFiltered: boolean): boolean {
  Config.filtroCodDepart = "";
  Config.filtroDescDepart = "";
  return Config.filtroCodFunc === "" ? false : isFiltered;
}

/** "Limpar": no filter kept, none applied. */
export function clearFilters(): boolean {
  Config.filtroCodFunc = "";
  Config.filtroCodDepart = "";
  Config.filtroDescDepart = "";
  return false;
}

/** The employee code typed in the filter bar, kept without applying it. */
export function storeCodFunc(text: string): void {
  Config.filtroCodFunc = text;
}

/** "Buscar": the typed employee code and the chosen department become the applied filter. */
export function applySearch(codFuncText: string): boolean {
  Config.filtroCodFunc = codFuncText;
  return codFuncText !== "" || Config.filtroCodDepart !== "";
}

/** Whether the item opens from the list: a manager opens only the items assigned to his own code. */
export function mayOpen(item: { readonly codFuncItem?: string }): boolean {
  return !Config.isGerente || item.codFuncItem === Config.codFunc;
}
