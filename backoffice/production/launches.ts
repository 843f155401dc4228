/*
 * Records produced quantities against order items, lists the entries of one item and cancels an
 * entry by its id. A launch passes from the body parser into a write transaction that checks the
 * item before the entry is stored; the list comes from one prepared statement that numbers, flags
 * and trims the entries. The routes share the database handle and take their times from the
 * settings, so "today" and the entry moments follow the service's clock. Input that does not fit
 * ends as BadRequest, an entry that cannot be found as NotFound.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { pathArguments } from "../http/pathArguments";
import { sendJson } from "../http/serviceApp";
import { BadRequest, NotFound } from "../http/serviceErrors";
import { cancelEntry, EntryRefused, LISTED_CANCELLED, recordEntry } from "../store/entries";
import { isoDay, isoMoment, shownMoment } from "../text/dates";
import { parseLaunchBody } from "./launchBody";
import { CODE, type ProductionServiceSettings } from "./settings";

const ENTRIES_PATH = "/datasnap/rest/TMarvent/func_GetProducaoPedidoProducao/M/";
const CANCEL_PATH = "/datasnap/rest/Tmarvent/func_CancelaProducaoQtde/M/";

/**
 * Keys must equal the column names and aliases of the entries SELECT: the type given to prepare is
 * not checked against the SQL.
 */
interface EntryRow {
  id: number;
  numero: number;
  cod_prod: number;
  descricao: string;
  flg_unidade_compra: string;
  qtde: string;
  lancado_em: string;
  flg_producao: string;
  cod_producao: number;
  chk_excluido: string;
  item_id: number;
  qtde_unidade: string;
}

/**
 * Launches, the entries of an item and their cancellation.
 *
 * FLG_PRODUCAO: an entry counts as produced ("T") once the day it was launched on is over, that is when it
 * was launched before the service's today; days close at midnight. Entries of today stay open (no badge,
 * or "CANCELADO" once cancelled), and the seeded entries of the past week show "PRODUZIDO".
 */
export function registerLaunches(
  app: FastifyInstance,
  settings: ProductionServiceSettings,
  serviceUser: (request: FastifyRequest) => string,
): void {
  const { db } = settings;
  const item = db.prepare<[number], { numero: number; cod_prod: number }>(
    "SELECT numero, cod_prod FROM order_items WHERE id = ?",
  );
  // Every entry keeps its number among all of its item's (COD_PRODUCAO); the cancelled ones past the newest
  // LISTED_CANCELLED are left out of the answer.
  const entries = db.prepare<[{ today: string; numero: number; codProd: number; listed: number }], EntryRow>(`
    SELECT e.id, ppi.numero, ppi.cod_prod, p.descricao, p.flg_unidade_compra, e.qtde, e.lancado_em,
           CASE WHEN substr(e.lancado_em, 1, 10) < @today THEN 'T' ELSE 'F' END AS flg_producao,
           e.cod_producao, e.chk_excluido, ppi.id AS item_id, e.qtde_unidade
    FROM order_items ppi
    JOIN products p ON p.cod_prod = ppi.cod_prod
    JOIN (
      SELECT id, item_id, qtde, qtde_unidade, lancado_em, chk_excluido,
             row_number() OVER (ORDER BY id) AS cod_producao,
             row_number() OVER (PARTITION BY chk_excluido ORDER BY id DESC) AS newest
      FROM entries
      WHERE item_id = (SELECT id FROM order_items WHERE numero = @numero AND cod_prod = @codProd)
    ) e ON e.item_id = ppi.id
    WHERE ppi.numero = @numero AND ppi.cod_prod = @codProd
      AND (e.chk_excluido = 'F' OR e.newest <= @listed)
    ORDER BY e.id`);

  // Lookup and insert share one transaction, so the item checked is the one written to; anything
  // thrown inside rolls it back.
  const launch = db.transaction((values: ReturnType<typeof parseLaunchBody>, by: string): number => {
    const found = item.get(values.itemId);
    // The id alone finds the item; order and product are cross-checks. If item 7 belongs to order
    // 12, a launch naming item 7 and order 13 is refused and stores nothing.
    if (found === undefined || found.numero !== values.numero || found.cod_prod !== values.codProd) {
      throw new BadRequest("no such item in that order with that product");
    }
    try {
      return recordEntry(db, {
        itemId: values.itemId,
        qtde: values.qtde,
        qtdeUnidade: values.qtdeUnidade,
        at: isoMoment(settings.now()),
        by,
      });
    } catch (error) {
      // Only a refusal by the entry store becomes the client's error, with its own message; other
      // failures pass on unchanged.
      if (error instanceof EntryRefused) throw new BadRequest(error.message);
      throw error;
    }
  });

  app.post("/datasnap/rest/tmarvent/func_LancaProducaoQtde/M", async (request, reply) => {
    // The arguments are evaluated first, so a malformed body is refused before any lock is taken.
    // Immediate mode takes SQLite's write lock before the item lookup, so no other connection can
    // write between check and insert.
    const id = launch.immediate(parseLaunchBody(request.body), serviceUser(request));
    return sendJson(reply, [{ ID: String(id) }], settings.charset);
  });

  app.get(`${ENTRIES_PATH}*`, async (request, reply) => {
    const args = pathArguments(request);
    const [numero = "", codProd = ""] = args;
    if (args.length !== 2 || !CODE.test(numero) || !CODE.test(codProd)) {
      throw new BadRequest("expected order number / product code, in decimal digits");
    }
    // Days are compared as text, which works because ISO dates sort by time: with today
    // 2024-03-05, an entry of 2024-03-04 gets "T" and one of 2024-03-05 gets "F". If
    // LISTED_CANCELLED were 2 and entries 1 to 3 of five were cancelled, entry 1 would be dropped
    // and the list would start at COD_PRODUCAO 2.
    const rows = entries.all({
      today: isoDay(settings.today()),
      numero: Number(numero),
      codProd: Number(codProd),
      listed: LISTED_CANCELLED,
    });
    // An unknown order and product pair yields no rows and so answers an empty array, just like an
    // item without entries.
    const answer = rows.map((row) => ({
      ID: String(row.id),
      NUMERO: String(row.numero),
      COD_PROD: String(row.cod_prod),
      descricao: row.descricao,
      flg_unidade_compra: row.flg_unidade_compra,
      QTDE: row.qtde,
      DT_PRODUCAO: shownMoment(row.lancado_em),
      FLG_PRODUCAO: row.flg_producao,
      COD_PRODUCAO: String(row.cod_producao),
      CHK_EXCLUIDO: row.chk_excluido,
      ID_ITEM_GERENCIA: String(row.item_id),
      QTDE_UNIDADE: row.qtde_unidade,
      FLG_VENDA: "F",
    }));
    return sendJson(reply, answer, settings.charset);
  });

  // Although a GET, this route changes the store, so each request to it counts as a cancellation.
  app.get(`${CANCEL_PATH}*`, async (request, reply) => {
    const args = pathArguments(request);
    const [id = ""] = args;
    if (args.length !== 1 || !CODE.test(id)) throw new BadRequest("expected the entry id in decimal digits");
    if (!cancelEntry(db, Number(id), isoMoment(settings.now()))) throw new NotFound("no such entry");
    // The id is answered in plain form, without leading zeros: "007" comes back as "7".
    return sendJson(reply, [{ ID: String(Number(id)) }], settings.charset);
  });
}
