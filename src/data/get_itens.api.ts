import { Config } from "../config/config";
import { AnswerShapeError, isJsonObject, requiredText } from "../models/jsonFields";
import { OrderItens } from "../models/order_prod_itens.model";
import { decodeAnswerText } from "./answerText";
import { parseAnswerJson, readArray } from "./answerJson";
import { productionAddress, productionGet } from "./productionFrame";
import { failIfRefused, queryRecords } from "./queryAnswer";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { RequestArgumentError } from "./requestErrors";
import { urlPath } from "./urlPath";

function orderNumber(element: unknown): string {
  if (!isJsonObject(element)) throw new AnswerShapeError("an order is not an object");
  return requiredText(element, "NUMERO");
}

/**
 * The items of the production orders of one day (dateText as 05-03-2024): the orders of the employee (the
 * own code, or for a manager the filter, empty for all), then the items of exactly those orders, narrowed to
 * a department when one is given. An empty list for a status other than 200 or an empty answer on either
 * request; a failed exchange, a server error (5xx), a redirect or a malformed answer rejects, and so does an employee code that is not a whole
 * number (the caller reads codFunc, which may not be one), so that nothing like NaN is ever sent. Both
 * requests together have the read deadline: a list whose answer never comes fails (NoAnswerError), so the
 * screen shows its connection error and its retry instead of turning for ever.
 */
export async function getOrdersItens(
  dateText: string,
  employeeCode: number,
  employeeFilter: string,
  departmentFilter: string,
): Promise<OrderItens[]> {
  if (!Number.isSafeInteger(employeeCode) || employeeCode < 0) {
    throw new RequestArgumentError(`the employee code ${employeeCode} is not a whole number`);
  }
  const employee = Config.isGerente ? employeeFilter : String(employeeCode);
  return withinDeadline(waitTimes.read, "the order list", (signal) =>
    readOrdersItens(dateText, employee, departmentFilter, signal),
  );
}

async function readOrdersItens(
  dateText: string,
  employee: string,
  departmentFilter: string,
  signal: AbortSignal,
): Promise<OrderItens[]> {
  const orders = await productionGet(
    productionAddress(
      urlPath`/datasnap/rest/tmarvent/func_GetOrdensProducao/M/${dateText}/${dateText}/${employee}`,
    ),
    { signal },
  );
  failIfRefused(orders);
  if (orders.status !== 200) return [];
  const ordersText = decodeAnswerText(orders);
  if (ordersText === "[]") return [];
  const numbers = readArray(parseAnswerJson(ordersText), orderNumber);
  if (numbers.length === 0) return [];

  // The order numbers and the department code are the service's own values and go in as it wrote them; the
  // fragment as a whole is one segment, so none of them can reach beyond it.
  const department = departmentFilter === "" ? "" : ` and p.COD_DEPART = ${departmentFilter}`;
  const fragment = `(numero in (${numbers.join(",")})${department})`;
  const items = await productionGet(
    productionAddress(urlPath`/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/${fragment}`),
    { signal },
  );
  return queryRecords(items, OrderItens.fromJson, true);
}
