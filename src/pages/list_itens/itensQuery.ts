import { Config } from "../../config/config";
import { parseDecimalInteger } from "../../data/decimalInteger";
import { getOrdersItens, type OrdersItensOptions } from "../../data/get_itens.api";
import type { OrderItens } from "../../models/order_prod_itens.model";

/** The employee code in the app state is the service's own text; the list cannot ask for orders without a number. */
export class EmployeeCodeError extends Error {
  override readonly name = "EmployeeCodeError";
}

/**
 * The items of the day for the logged-in employee, with the applied filters or without any. A `codFunc`
 * that is not a decimal integer fails like a broken connection, so the list shows its connection error.
 * A long day's first orders may come first, through `options.onFirstPart`.
 */
export function queryItens(
  dayText: string,
  isFiltered: boolean,
  options: OrdersItensOptions = {},
): Promise<OrderItens[]> {
  const employeeCode = parseDecimalInteger(Config.codFunc);
  if (employeeCode === undefined) {
    return Promise.reject(
      new EmployeeCodeError(`employee code ${JSON.stringify(Config.codFunc)} is not a decimal integer`),
    );
  }
  return isFiltered
    ? getOrdersItens(dayText, employeeCode, Config.filtroCodFunc, Config.filtroCodDepart, options)
    : getOrdersItens(dayText, employeeCode, "", "", options);
}
