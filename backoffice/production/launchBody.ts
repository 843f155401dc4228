import { type JsonObject, singleObjectBody } from "../http/jsonBody";
import { BadRequest } from "../http/serviceErrors";
import { isDecimalText, isZeroDecimal } from "../text/decimal";
import { CODE } from "./settings";

export interface Launch {
  numero: number;
  codProd: number;
  itemId: number;
  /** The quantity in the item's own unit, as sent: decimal text greater than 0. */
  qtde: string;
  /** The quantity in units, as sent: decimal text, "0" for a product without a factor. */
  qtdeUnidade: string;
}

const MEMBERS = ["numero", "cod_prod", "id_item_gerencia", "qtde", "qtde_Unidade"] as const;

function code(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value === "string" && CODE.test(value)) return Number(value);
  throw new BadRequest(`"${key}" must be decimal digits in a JSON string`);
}

/** The product code comes as text from the quantity screen and as a JSON number from the bulk confirmation. */
function productCode(object: JsonObject): number {
  const value = object.cod_prod;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  return code(object, "cod_prod");
}

function quantity(object: JsonObject, key: string, positive: boolean): string {
  const value = object[key];
  if (typeof value !== "string" || !isDecimalText(value) || (positive && isZeroDecimal(value))) {
    throw new BadRequest(`"${key}" must be decimal text${positive ? " greater than 0" : ""}`);
  }
  return value;
}

/** Reads a launch body: a JSON array of exactly one object with exactly the five members. */
export function parseLaunchBody(body: unknown): Launch {
  const object = singleObjectBody(body);
  const keys = Object.keys(object);
  if (keys.length !== MEMBERS.length || !MEMBERS.every((member) => Object.hasOwn(object, member))) {
    throw new BadRequest(`the launch must hold exactly ${MEMBERS.join(", ")}`);
  }
  return {
    numero: code(object, "numero"),
    codProd: productCode(object),
    itemId: code(object, "id_item_gerencia"),
    qtde: quantity(object, "qtde", true),
    qtdeUnidade: quantity(object, "qtde_Unidade", false),
  };
}
