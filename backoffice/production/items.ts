/*
 * Answers the app's query for the items of production orders. The single path segment is parsed
 * into a selection, its kind picks one of three statements prepared at registration, and the rows
 * found become the objects the app reads. The statements share one query text and differ only in
 * an added condition, so the JSON list of order numbers is the first bound value in each. A
 * segment that is not understood ends in a BadRequest before any statement runs.
 */
import type { FastifyInstance } from "fastify";
import { pathArguments } from "../http/pathArguments";
import { sendJson } from "../http/serviceApp";
import { BadRequest } from "../http/serviceErrors";
import { parseItemSelection } from "./itemSelection";
import type { ProductionServiceSettings } from "./settings";

const PATH = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

/**
 * Must be kept in step with the columns of ITEMS by hand, since the type given to prepare is not
 * checked against the SQL. A null qtde_produzida means that nothing was launched, while "0" is
 * what is left once every entry is cancelled.
 */
interface ItemRow {
  numero: number;
  cod_prod: number;
  qtde_pedida: string;
  qtde_produzida: string | null;
  id: number;
  quantidade_unidade: string;
  cod_func: number;
  descricao: string;
  flg_unidade_compra: string;
  fator_kgun: string;
  cod_loja: number;
  obs: string | null;
  qtde_produzida_und: string | null;
}

/** The order numbers are bound as one JSON array parameter, so the statement stays the same for any count. */
const ITEMS = `
  SELECT ppi.numero, ppi.cod_prod, ppi.qtde_pedida, ppi.qtde_produzida, ppi.id, ppi.quantidade_unidade,
         o.cod_func, p.descricao, p.flg_unidade_compra, p.fator_kgun, o.cod_loja, ppi.obs, ppi.qtde_produzida_und
  FROM order_items ppi
  JOIN orders o ON o.numero = ppi.numero
  JOIN products p ON p.cod_prod = ppi.cod_prod
  WHERE ppi.numero IN (SELECT value FROM json_each(?))`;
/**
 * Kept apart from ITEMS because a narrowing AND has to come after the WHERE condition and before
 * ORDER BY.
 */
const ORDER = " ORDER BY ppi.numero, ppi.id";

/** One item as the app reads it: every value a JSON string or null, keys as the legacy service writes them. */
function itemAnswer(row: ItemRow): Record<string, string | null> {
  return {
    NUMERO: String(row.numero),
    COD_PROD: String(row.cod_prod),
    QTDE_PEDIDA: row.qtde_pedida,
    QTDE_PRODUZIDA: row.qtde_produzida,
    ID: String(row.id),
    QUANTIDADE_UNIDADE: row.quantidade_unidade,
    COD_FUNC: String(row.cod_func),
    DESCRICAO: row.descricao,
    FLG_UNIDADE_COMPRA: row.flg_unidade_compra,
    FATOR_KGUN: row.fator_kgun,
    COD_LOJA: String(row.cod_loja),
    CHK_CANCELADA: "F",
    DATA_CANCEL: null,
    COD_FUNC_CANCEL: null,
    HORA_CANCEL: null,
    OBS: row.obs,
    OBS_PRODUCAO: null,
    CHK_PRODUCAO_LANCADO: row.qtde_produzida === null ? "F" : "T",
    HORA: null,
    HORA_ACABADO: null,
    QTDE_PRODUCAO_KG: row.flg_unidade_compra === "KG" ? row.qtde_produzida : null,
    QTDE_PRODUCAO_UND: row.qtde_produzida_und,
  };
}

/** The items of a set of orders, narrowed by department or to one product (see itemSelection.ts). */
export function registerItems(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const { db } = settings;
  const ofOrders = db.prepare<[string], ItemRow>(ITEMS + ORDER);
  const ofDepartment = db.prepare<[string, number], ItemRow>(`${ITEMS} AND p.cod_depart = ?${ORDER}`);
  const ofProduct = db.prepare<[string, number], ItemRow>(`${ITEMS} AND ppi.cod_prod = ?${ORDER}`);
  app.get(`${PATH}*`, async (request, reply) => {
    const args = pathArguments(request);
    const selection = args.length === 1 ? parseItemSelection(args[0] ?? "") : undefined;
    if (selection === undefined)
      throw new BadRequest("the item selection is not one this service understands");
    let rows: ItemRow[];
    switch (selection.kind) {
      case "orders":
        rows = ofOrders.all(JSON.stringify(selection.numeros));
        break;
      case "ordersOfDepartment":
        rows = ofDepartment.all(JSON.stringify(selection.numeros), selection.codDepart);
        break;
      case "orderProduct":
        // For order 12 and product 7 this binds "[12]" and 7: the lone number is wrapped in an
        // array so that json_each reads it like the longer lists.
        rows = ofProduct.all(JSON.stringify([selection.numero]), selection.codProd);
        break;
    }
    return sendJson(reply, rows.map(itemAnswer), settings.charset);
  });
}
