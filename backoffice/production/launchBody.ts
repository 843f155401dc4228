import { type JsonObject, singleObjectBody } from "../http/jsonBody";
import { BadRequest } from "../http/serviceErrors";
import { isDecimalText, isZeroDecimal, normalizeDecimal } from "../text/decimal";
import { CODE } from "./settings";

export interface Launch {
  numero: number;
  codProd: number;
  itemId: number;
  /** The quantity in the item's own unit, in canonical form ("05.50" → "5.5"): greater than 0. */
  qtde: string;
  /** The quantity in units, in canonical form: "0" for a product without a factor. */
  qtdeUnidade: string;
}

/**
 * The longest quantity text taken: a double written in full needs 17 significant digits and a point, the
 * digit caps (9 + 20) hold 30; a longer text can only be padding, which would be stored and answered again
 * with every list of the item's entries.
 */
export const MAX_QUANTITY_TEXT = 32;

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
  if (
    typeof value !== "string" ||
    value.length > MAX_QUANTITY_TEXT ||
    !isDecimalText(value) ||
    (positive && isZeroDecimal(value))
  ) {
    throw new BadRequest(
      `"${key}" must be decimal text of at most ${MAX_QUANTITY_TEXT} characters${positive ? " greater than 0" : ""}`,
    );
  }
  return normalizeDecimal(value);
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
