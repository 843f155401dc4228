import { addDecimal, isDecimalText, subtractDecimal } from "../text/decimal";
import type { Db } from "./openDatabase";

/**
 * The one place that adds or cancels an entry. Each call is one transaction that also moves the item's
 * totals, so a total never disagrees with the entries it sums. It takes the write lock as it begins: a
 * transaction that reads first and writes later cannot wait for a writer of another connection that came
 * in between (SQLite answers "database is locked" at once), one that starts writing can. The caller has checked the texts (decimal,
 * within the caps); these functions only keep the books.
 */

/**
 * Open entries one item may hold: a day's item gets a handful, and the cap keeps the entries answer of an
 * item bounded (about 400 bytes an entry). A cancelled entry leaves the count, so a cancellation always
 * gives the item its room back; of the cancelled ones the answer lists the newest (LISTED_CANCELLED).
 */
export const MAX_ENTRIES_PER_ITEM = 1_000;

/** Cancelled entries an item's entries answer lists, the newest: what an operator may look back on. */
export const LISTED_CANCELLED = 200;

/** A launch the books cannot take: its item is full, or a total would grow past what can be read back. */
export class EntryRefused extends Error {
  override readonly name = "EntryRefused";
}

interface ItemTotals {
  qtde_produzida: string | null;
  qtde_produzida_und: string | null;
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    totals: db.prepare<[number], ItemTotals>(
      "SELECT qtde_produzida, qtde_produzida_und FROM order_items WHERE id = ?",
    ),
    setTotals: db.prepare<[string, string, number]>(
      "UPDATE order_items SET qtde_produzida = ?, qtde_produzida_und = ? WHERE id = ?",
    ),
    insert: db.prepare<[number, string, string, string, string]>(
      "INSERT INTO entries (item_id, qtde, qtde_unidade, lancado_em, lancado_por) VALUES (?, ?, ?, ?, ?)",
    ),
    count: db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM entries WHERE item_id = ? AND chk_excluido = 'F'",
    ),
    entry: db.prepare<
      [number],
      { item_id: number; qtde: string; qtde_unidade: string; chk_excluido: string }
    >("SELECT item_id, qtde, qtde_unidade, chk_excluido FROM entries WHERE id = ?"),
    cancel: db.prepare<[string, number]>(
      "UPDATE entries SET chk_excluido = 'T', excluido_em = ? WHERE id = ?",
    ),
  };
}

function statementsOf(db: Db): ReturnType<typeof prepare> {
  let found = statements.get(db);
  if (found === undefined) {
    found = prepare(db);
    statements.set(db, found);
  }
  return found;
}

export interface NewEntry {
  itemId: number;
  qtde: string;
  qtdeUnidade: string;
  /** Local moment, yyyy-MM-dd HH:mm:ss. */
  at: string;
  /** Who sent it: the service user of the request (the app names no employee in a launch). */
  by: string;
}

/**
 * Records one entry and adds it to its item's totals; returns the entry's id. Refuses (EntryRefused, nothing
 * written) an entry past the item's cap, or one that would take a total past the digits a quantity text may
 * carry: such a total could not be read back, and every later launch or cancellation of the item would fail.
 */
export function recordEntry(db: Db, entry: NewEntry): number {
  const s = statementsOf(db);
  return db
    .transaction(() => {
      const totals = s.totals.get(entry.itemId);
      if (totals === undefined) throw new Error(`no item ${entry.itemId}`);
      if ((s.count.get(entry.itemId)?.n ?? 0) >= MAX_ENTRIES_PER_ITEM) {
        throw new EntryRefused(`an item holds at most ${MAX_ENTRIES_PER_ITEM} entries`);
      }
      const produced = addDecimal(totals.qtde_produzida ?? "0", entry.qtde);
      const producedUnits = addDecimal(totals.qtde_produzida_und ?? "0", entry.qtdeUnidade);
      if (!isDecimalText(produced) || !isDecimalText(producedUnits)) {
        throw new EntryRefused("the item's total would grow past what it can hold");
      }
      const id = Number(
        s.insert.run(entry.itemId, entry.qtde, entry.qtdeUnidade, entry.at, entry.by).lastInsertRowid,
      );
      s.setTotals.run(produced, producedUnits, entry.itemId);
      return id;
    })
    .immediate();
}

/**
 * Cancels an entry: it stays listed with CHK_EXCLUIDO "T" and leaves its item's totals. Cancelling an entry
 * that is already cancelled changes nothing (the app may send the same cancellation twice).
 * Returns false when there is no such entry.
 */
export function cancelEntry(db: Db, entryId: number, at: string): boolean {
  const s = statementsOf(db);
  return db
    .transaction(() => {
      const entry = s.entry.get(entryId);
      if (entry === undefined) return false;
      if (entry.chk_excluido === "T") return true;
      const totals = s.totals.get(entry.item_id);
      s.cancel.run(at, entryId);
      s.setTotals.run(
        subtractDecimal(totals?.qtde_produzida ?? "0", entry.qtde),
        subtractDecimal(totals?.qtde_produzida_und ?? "0", entry.qtde_unidade),
        entry.item_id,
      );
      return true;
    })
    .immediate();
}
