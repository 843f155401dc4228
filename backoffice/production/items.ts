import type { FastifyInstance } from "fastify";
import { pathArguments } from "../http/pathArguments";
import { sendJson } from "../http/serviceApp";
import { BadRequest } from "../http/serviceErrors";
import { parseItemSelection } from "./itemSelection";
import type { ProductionServiceSettings } from "./settings";

const PATH = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

/** A row as SQLite gives it in raw mode, the columns in the order of ITEMS. */
type ItemRow = [
  numero: number,
  cod_prod: number,
  qtde_pedida: string,
  qtde_produzida: string | null,
  id: number,
  quantidade_unidade: string,
  cod_func: number,
  descricao: string,
  flg_unidade_compra: string,
  fator_kgun: string,
  cod_loja: number,
  obs: string | null,
  qtde_produzida_und: string | null,
];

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
function itemAnswer([
  numero,
  codProd,
  qtdePedida,
  qtdeProduzida,
  id,
  quantidadeUnidade,
  codFunc,
  descricao,
  flgUnidadeCompra,
  fatorKgun,
  codLoja,
  obs,
  qtdeProduzidaUnd,
]: ItemRow): Record<string, string | null> {
  return {
    NUMERO: String(numero),
    COD_PROD: String(codProd),
    QTDE_PEDIDA: qtdePedida,
    QTDE_PRODUZIDA: qtdeProduzida,
    ID: String(id),
    QUANTIDADE_UNIDADE: quantidadeUnidade,
    COD_FUNC: String(codFunc),
    DESCRICAO: descricao,
    FLG_UNIDADE_COMPRA: flgUnidadeCompra,
    FATOR_KGUN: fatorKgun,
    COD_LOJA: String(codLoja),
    CHK_CANCELADA: "F",
    DATA_CANCEL: null,
    COD_FUNC_CANCEL: null,
    HORA_CANCEL: null,
    OBS: obs,
    OBS_PRODUCAO: null,
    CHK_PRODUCAO_LANCADO: qtdeProduzida === null ? "F" : "T",
    HORA: null,
    HORA_ACABADO: null,
    QTDE_PRODUCAO_KG: flgUnidadeCompra === "KG" ? qtdeProduzida : null,
    QTDE_PRODUCAO_UND: qtdeProduzidaUnd,
  };
}

/** The items of a set of orders, narrowed by department or to one product (see itemSelection.ts). */
export function registerItems(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const { db } = settings;
  // Raw rows (arrays, not objects keyed by column name): a manager's day is 10,000 rows, and making an object
  // of each took a third of the answer's time on the server.
  const ofOrders = db.prepare<[string], ItemRow>(ITEMS + ORDER).raw(true);
  const ofDepartment = db
    .prepare<[string, number], ItemRow>(`${ITEMS} AND p.cod_depart = ?${ORDER}`)
    .raw(true);
  const ofProduct = db.prepare<[string, number], ItemRow>(`${ITEMS} AND ppi.cod_prod = ?${ORDER}`).raw(true);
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
        rows = ofProduct.all(JSON.stringify([selection.numero]), selection.codProd);
        break;
    }
    return sendJson(reply, rows.map(itemAnswer), settings.charset);
  });
}
