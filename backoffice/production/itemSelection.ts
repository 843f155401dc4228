/**
 * The item selection segment of the items query. The app writes SQL-looking fragments into the path; this
 * service never lets them near SQL. Exactly three forms are understood, with nothing but decimal digits in
 * the value places, and the values found are bound as parameters of a fixed statement:
 *
 *   (numero in (N[,N…]))                          the items of a day's orders
 *   (numero in (N[,N…]) and p.COD_DEPART = D)     the same, of one department
 *   (numero in (N) and ppi.cod_prod = P)          one item, for the produced-quantity refresh
 *
 * Anything else (another spelling, another operator, a second clause, a ";") is refused as a whole.
 */

export type ItemSelection =
  | { kind: "orders"; numeros: number[] }
  | { kind: "ordersOfDepartment"; numeros: number[]; codDepart: number }
  | { kind: "orderProduct"; numero: number; codProd: number };

/**
 * Caps on one selection. A manager's day of 10,000 items is about 1,500 orders, some 12,000 characters; the
 * caps leave room above that and bound the work one request can ask for.
 */
export const MAX_SELECTION_LENGTH = 48_000;
export const MAX_SELECTION_NUMBERS = 5_000;

/** Up to 15 digits: every value stays an exact integer in JavaScript and in SQLite. */
const N = String.raw`\d{1,15}`;
const LIST = String.raw`${N}(?:,${N})*`;

const ORDERS = new RegExp(String.raw`^\(numero in \((${LIST})\)\)$`);
const ORDERS_OF_DEPARTMENT = new RegExp(String.raw`^\(numero in \((${LIST})\) and p\.COD_DEPART = (${N})\)$`);
const ORDER_PRODUCT = new RegExp(String.raw`^\(numero in \((${N})\) and ppi\.cod_prod = (${N})\)$`);

function numbers(list: string): number[] | undefined {
  const values = list.split(",").map(Number);
  return values.length <= MAX_SELECTION_NUMBERS ? values : undefined;
}

/** The selection a decoded segment names, or undefined when the segment is not one of the three forms. */
export function parseItemSelection(segment: string): ItemSelection | undefined {
  if (segment.length > MAX_SELECTION_LENGTH) return undefined;
  let match = ORDERS.exec(segment);
  if (match !== null) {
    const numeros = numbers(match[1] ?? "");
    return numeros && { kind: "orders", numeros };
  }
  match = ORDERS_OF_DEPARTMENT.exec(segment);
  if (match !== null) {
    const numeros = numbers(match[1] ?? "");
    return numeros && { kind: "ordersOfDepartment", numeros, codDepart: Number(match[2]) };
  }
  match = ORDER_PRODUCT.exec(segment);
  if (match !== null) return { kind: "orderProduct", numero: Number(match[1]), codProd: Number(match[2]) };
  return undefined;
}
