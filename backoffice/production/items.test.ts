/*
 * Asks a running back office for one day's orders, then for the items of those orders, and
 * compares the answer with the rows of its SQLite file. items.ts maps raw rows by position, so a
 * column moved in its SELECT but not in its row type puts a value under the wrong key, which this
 * comparison can show.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import {
  backofficesForFile,
  DAY,
  ITEMS_PATH,
  ORDERS_PATH,
  TODAY,
  wireSegment,
} from "../testing/backofficeUnderTest";

const start = backofficesForFile();

interface Stored {
  numero: number;
  cod_prod: number;
  id: number;
  qtde_pedida: string;
  quantidade_unidade: string;
  obs: string | null;
  cod_func: number;
  cod_loja: number;
  descricao: string;
  flg_unidade_compra: string;
  fator_kgun: string;
}

describe("the items answer", () => {
  it("gives each item the values stored for it, its order and its product, in the order of the items", async () => {
    const running = await start({ today: TODAY, dayItemCounts: [{ date: TODAY, count: 40 }] });
    const orders = JSON.parse((await running.production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
      NUMERO: string;
    }[];
    // Joined with bare commas, since the selection form takes no space between numbers.
    const numeros = orders.map((o) => o.NUMERO).join(",");
    const items = JSON.parse(
      (await running.production.get(ITEMS_PATH + wireSegment(`(numero in (${numeros}))`))).text,
    ) as Record<string, string | null>[];

    // The store read here on its own, keyed by column name, not through the service's statement.
    const db = new Database(running.backoffice.databasePath, { readonly: true, fileMustExist: true });
    // The literal day must be the one TODAY and DAY name, and the sort must match that of
    // items.ts, or the two lists differ.
    const stored = db
      .prepare<[], Stored>(
        `SELECT i.numero, i.cod_prod, i.id, i.qtde_pedida, i.quantidade_unidade, i.obs, o.cod_func, o.cod_loja,
                p.descricao, p.flg_unidade_compra, p.fator_kgun
         FROM order_items i, orders o, products p
         WHERE o.numero = i.numero AND p.cod_prod = i.cod_prod AND o.dia = '2024-03-05'
         ORDER BY i.numero, i.id`,
      )
      .all();
    db.close();

    // With no stored rows the loop below could compare nothing and still pass.
    expect(stored.length).toBeGreaterThan(0);
    // Equal id lists mean equal length and order, which lets the loop pair rows by position and
    // use stored[at]!.
    expect(items.map((item) => item.ID)).toEqual(stored.map((row) => String(row.id)));
    items.forEach((item, at) => {
      const row = stored[at]!;
      expect(item).toMatchObject({
        NUMERO: String(row.numero),
        COD_PROD: String(row.cod_prod),
        QTDE_PEDIDA: row.qtde_pedida,
        QUANTIDADE_UNIDADE: row.quantidade_unidade,
        OBS: row.obs,
        COD_FUNC: String(row.cod_func),
        COD_LOJA: String(row.cod_loja),
        DESCRICAO: row.descricao,
        FLG_UNIDADE_COMPRA: row.flg_unidade_compra,
        FATOR_KGUN: row.fator_kgun,
      });
    });
  });
});
