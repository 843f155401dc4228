import type { Db } from "../../backoffice/store/openDatabase";
import { bulkItemLabel } from "../../src/widget/outcomeTexts";
import type { HeldEntry } from "./ledger";

/** yyyy-MM-dd of today, as the back office stores its days. */
export function storedToday(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface ListedItem {
  id: number;
  /** Place in the employee's order list, from 0 (order number, then item, as the service lists them). */
  position: number;
  /** Nothing launched on it yet: a bulk confirmation may take it. */
  fresh: boolean;
  /** What a bulk confirmation launches for it: the ordered units for a "UN" item, the ordered quantity else. */
  ordered: number;
  /** How the bulk confirmation's result names it ("OP 1234 – PRODUTO X"). */
  label: string;
}

/** What the drill reads of the service's database: the truth that what the screens say is held against. */
export class ServiceBooks {
  private readonly created;
  private readonly live;
  private readonly maxId;

  constructor(
    private readonly db: Db,
    private readonly firstEntryId: number,
  ) {
    this.created = db.prepare<[number, number, number], { n: number }>(
      "SELECT count(*) AS n FROM entries WHERE item_id = ? AND id > ? AND CAST(qtde AS REAL) = ?",
    );
    this.live = db.prepare<[number, number, number], { n: number }>(
      "SELECT count(*) AS n FROM entries WHERE item_id = ? AND id > ? AND chk_excluido = 'F' AND CAST(qtde AS REAL) = ?",
    );
    this.maxId = db.prepare<[], { n: number }>("SELECT coalesce(max(id), 0) AS n FROM entries");
  }

  /** The newest entry id: what a request books from now on comes after it. */
  newestId(): number {
    return this.maxId.get()?.n ?? 0;
  }

  /** Entries of `qtde` booked on the item after `sinceId`. */
  createdSince(item: number, qtde: number, sinceId: number): number {
    return this.created.get(item, sinceId, qtde)?.n ?? 0;
  }

  /** The drill's entries of `qtde` on the item that are not cancelled. */
  liveOf(item: number, qtde: number): number {
    return this.live.get(item, this.firstEntryId, qtde)?.n ?? 0;
  }

  /** The employee's items of today in list order. */
  itemsOf(codFunc: string): ListedItem[] {
    const rows = this.db
      .prepare<
        [string, number],
        {
          id: number;
          entries: number;
          unit: string;
          qtde_pedida: string;
          quantidade_unidade: string;
          numero: number;
          descricao: string;
        }
      >(
        `SELECT i.id, (SELECT count(*) FROM entries e WHERE e.item_id = i.id) AS entries, p.flg_unidade_compra AS unit,
                i.qtde_pedida, i.quantidade_unidade, i.numero, p.descricao
           FROM order_items i JOIN orders o USING (numero) JOIN products p USING (cod_prod)
          WHERE o.dia = ? AND o.cod_func = ? ORDER BY i.numero, i.id`,
      )
      .all(storedToday(), Number(codFunc));
    return rows.map((row, position) => ({
      id: row.id,
      position,
      fresh: row.entries === 0,
      ordered: Number(row.unit === "UN" ? row.quantidade_unidade : row.qtde_pedida),
      label: bulkItemLabel(String(row.numero), row.descricao),
    }));
  }

  /** One item's entries of the drill, oldest first, as lines for the report of an item that went wrong. */
  entryLines(item: number): string[] {
    return this.db
      .prepare<
        [number, number],
        { id: number; qtde: string; lancado_em: string; excluido_em: string | null }
      >("SELECT id, qtde, lancado_em, excluido_em FROM entries WHERE item_id = ? AND id > ? ORDER BY id")
      .all(item, this.firstEntryId)
      .map(
        (row) =>
          `entry ${row.id}: ${row.qtde} at ${row.lancado_em}${row.excluido_em === null ? "" : `, cancelled at ${row.excluido_em}`}`,
      );
  }

  /** Every entry the drill's launches made. */
  drillEntries(): HeldEntry[] {
    return this.db
      .prepare<[number], { item_id: number; qtde: string; chk_excluido: string }>(
        "SELECT item_id, qtde, chk_excluido FROM entries WHERE id > ?",
      )
      .all(this.firstEntryId)
      .map((row) => ({ item: row.item_id, qtde: Number(row.qtde), cancelled: row.chk_excluido === "T" }));
  }
}
