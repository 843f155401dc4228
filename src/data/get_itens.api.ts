import { Config } from "../config/config";
import { AnswerShapeError, isJsonObject, requiredText } from "../models/jsonFields";
import { OrderItens } from "../models/order_prod_itens.model";
import { decodeAnswerText } from "./answerText";
import { parseAnswerJson, readArray } from "./answerJson";
import { productionAddress, productionGet } from "./productionFrame";
import { failIfRefused, queryRecords } from "./queryAnswer";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { RequestArgumentError } from "./requestErrors";
import { endedByAny } from "./stillWanted";
import { urlPath } from "./urlPath";

/**
 * A day of more orders than this is read in two parts: its whole answer (some 2 KB per order) takes long
 * enough to arrive, decode and check that a first read of its first orders draws the first rows well before
 * it. A smaller day is read as one: measured on a throttled tablet-class browser, a day of 200 orders (1,000
 * items) is whole in about 55 ms as one read, and read in two its first rows came 17 ms sooner but the whole
 * 16 ms later (the first part's drawing stands in the whole's way); at 2,000 orders the first rows came
 * 175 ms sooner, the whole no later.
 */
export const TWO_PART_MIN_ORDERS = 300;

/**
 * The orders of the first part: enough items to fill the first screenful with room to spare (an order holds
 * one item or a few dozen, and a department filter keeps only some), still a small answer.
 */
export const FIRST_PART_ORDERS = 20;

/** How the caller of getOrdersItens hears of the first part of a long day. */
export interface OrdersItensOptions {
  /**
   * Given the items of the day's first orders, checked as the whole is, when they arrive before the whole
   * day; never after it, never once the read has failed or been given up, and never for an empty part.
   * The result of getOrdersItens stays the whole day; a failed first part is simply not given.
   */
  readonly onFirstPart?: (items: OrderItens[]) => void;
}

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
 *
 * With `onFirstPart`, a day of more than TWO_PART_MIN_ORDERS orders asks for the items of its first
 * FIRST_PART_ORDERS orders beside the whole (see OrdersItensOptions); both share the one deadline.
 */
export async function getOrdersItens(
  dateText: string,
  employeeCode: number,
  employeeFilter: string,
  departmentFilter: string,
  options: OrdersItensOptions = {},
): Promise<OrderItens[]> {
  if (!Number.isSafeInteger(employeeCode) || employeeCode < 0) {
    throw new RequestArgumentError(`the employee code ${employeeCode} is not a whole number`);
  }
  const employee = Config.isGerente ? employeeFilter : String(employeeCode);
  return withinDeadline(waitTimes.read, "the order list", (signal) =>
    readOrdersItens(dateText, employee, departmentFilter, signal, options.onFirstPart),
  );
}

async function readOrdersItens(
  dateText: string,
  employee: string,
  departmentFilter: string,
  signal: AbortSignal,
  onFirstPart: ((items: OrderItens[]) => void) | undefined,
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

  if (onFirstPart === undefined || numbers.length <= TWO_PART_MIN_ORDERS) {
    return readItems(numbers, departmentFilter, signal);
  }
  // The first part is of no use once the whole has come (or failed): it is abandoned then.
  const partEnd = new AbortController();
  let wholeSettled = false;
  const part = readItems(
    numbers.slice(0, FIRST_PART_ORDERS),
    departmentFilter,
    endedByAny(signal, partEnd.signal),
  );
  void part.then(
    (items) => {
      if (!wholeSettled && !signal.aborted && items.length > 0) onFirstPart(items);
    },
    // A first part refused, broken or malformed is not shown; the whole alone decides what the day is.
    () => {},
  );
  try {
    return await readItems(numbers, departmentFilter, signal);
  } finally {
    wholeSettled = true;
    partEnd.abort();
  }
}

/** The items of the orders `numbers`, narrowed to a department when one is given, checked whole. */
async function readItems(
  numbers: readonly string[],
  departmentFilter: string,
  signal: AbortSignal,
): Promise<OrderItens[]> {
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
