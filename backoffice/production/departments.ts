/*
 * Serves the department list as a GET route of the production service. The statement is prepared
 * once at registration and run for each request, while the requested columns are picked from its
 * rows afterwards, so no text from the URL enters the SQL.
 */
import type { FastifyInstance } from "fastify";
import { pathArguments } from "../http/pathArguments";
import { sendJson } from "../http/serviceApp";
import { BadRequest } from "../http/serviceErrors";
import type { ProductionServiceSettings } from "./settings";

const PATH = "/datasnap/rest/tmarvent/func_GetDepartamentos/M/";
const COLUMNS = { COD_DEPART: "cod_depart", DESCRICAO: "descricao" } as const;
type Column = keyof typeof COLUMNS;
/**
 * Object.hasOwn ignores inherited names, so "toString" is not taken for a column.
 */
const isColumn = (name: string): name is Column => Object.hasOwn(COLUMNS, name);

/**
 * The department list. The last segment names the columns the answer carries ("COD_DEPART, DESCRICAO");
 * only those two exist, and each value is sent as a JSON string.
 */
export function registerDepartments(app: FastifyInstance, settings: ProductionServiceSettings): void {
  const departments = settings.db.prepare<[], { cod_depart: number; descricao: string }>(
    "SELECT cod_depart, descricao FROM departments ORDER BY cod_depart",
  );
  app.get(`${PATH}*`, async (request, reply) => {
    const args = pathArguments(request);
    if (args.length > 2 || (args.length === 2 && args[1] !== ""))
      throw new BadRequest("one column list expected");
    const names = (args[0] ?? "").split(",").map((name) => name.trim());
    // An empty list is refused too, since splitting it gives one empty name.
    if (!names.every(isColumn) || new Set(names).size !== names.length) {
      throw new BadRequest("the column list names an unknown or repeated column");
    }
    // Keys follow the order asked for: "DESCRICAO,COD_DEPART" puts DESCRICAO first.
    const rows = departments
      .all()
      .map((row) => Object.fromEntries(names.map((name) => [name, String(row[COLUMNS[name]])])));
    return sendJson(reply, rows, settings.charset);
  });
}
