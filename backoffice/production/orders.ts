import type { FastifyInstance } from "fastify";
import { pathArguments } from "../http/pathArguments";
import { sendJson } from "../http/serviceApp";
import { BadRequest } from "../http/serviceErrors";
import { parseWireDay } from "../text/dates";
import type { ProductionServiceSettings } from "./settings";

const PATH = "/datasnap/rest/tmarvent/func_GetOrdensProducao/M/";

/** The widest span of days one query may ask for; the app always asks for one day. */
export const MAX_ORDER_DAYS = 31;

type OrderRow = { numero: number; cod_loja: number; cod_func: number; dia: string };

/**
 * The production orders of a span of days (dd-MM-yyyy twice; the app repeats one day), of one employee
 * (decimal digits) or, with an empty last segment, of every employee (the manager's view).
 */
export function registerOrders(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const columns = "SELECT numero, cod_loja, cod_func, dia FROM orders WHERE dia BETWEEN ? AND ?";
  const everyone = settings.db.prepare<[string, string], OrderRow>(`${columns} ORDER BY numero`);
  const ofEmployee = settings.db.prepare<[string, string, number], OrderRow>(
    `${columns} AND cod_func = ? ORDER BY numero`,
  );
  app.get(`${PATH}*`, async (request, reply) => {
    const args = pathArguments(request);
    if (args.length !== 3) throw new BadRequest("expected first day / last day / employee");
    const [fromText = "", toText = "", employee = ""] = args;
    const from = parseWireDay(fromText);
    const to = parseWireDay(toText);
    if (from === undefined || to === undefined) throw new BadRequest("days are written dd-MM-yyyy");
    if (Date.parse(to) - Date.parse(from) > (MAX_ORDER_DAYS - 1) * 86_400_000) {
      throw new BadRequest(`at most ${MAX_ORDER_DAYS} days at a time`);
    }
    if (employee !== "" && !/^\d{1,9}$/.test(employee))
      throw new BadRequest("the employee is a decimal code");
    const rows = employee === "" ? everyone.all(from, to) : ofEmployee.all(from, to, Number(employee));
    const orders = rows.map((row) => ({
      NUMERO: String(row.numero),
      COD_LOJA: String(row.cod_loja),
      COD_FUNC: String(row.cod_func),
      DATA: `${row.dia.slice(8, 10)}/${row.dia.slice(5, 7)}/${row.dia.slice(0, 4)}`,
    }));
    return sendJson(reply, orders, settings.charset);
  });
}
