import { AnswerShapeError, isJsonObject, optionalText } from "./jsonFields";

/**
 * One item of a production order, as the production service sent it. Numbers stay the service's text.
 * Records have no value equality: the selection lists compare them by identity.
 */
export type OrderItens = { readonly [field in keyof typeof itemKeys]?: string };

/** Each field of an item and the key of the items answer it is read from, written once. */
const itemKeys = {
  numero: "NUMERO",
  codProd: "COD_PROD",
  qtdePedida: "QTDE_PEDIDA",
  qtdeProduzida: "QTDE_PRODUZIDA",
  id: "ID",
  quantidadeUnidade: "QUANTIDADE_UNIDADE",
  codFuncItem: "COD_FUNC",
  descricao: "DESCRICAO",
  flgUnidadeCompra: "FLG_UNIDADE_COMPRA",
  fatorKgun: "FATOR_KGUN",
} as const;

/** Keys the item answer carries that no field keeps; they still must be text or null. */
const unkeptKeys = [
  "COD_LOJA",
  "CHK_CANCELADA",
  "DATA_CANCEL",
  "COD_FUNC_CANCEL",
  "HORA_CANCEL",
  "OBS",
  "OBS_PRODUCAO",
  "CHK_PRODUCAO_LANCADO",
  "HORA",
  "HORA_ACABADO",
  "QTDE_PRODUCAO_KG",
  "QTDE_PRODUCAO_UND",
] as const;

const hasOwn = Object.prototype.hasOwnProperty;
const fields = Object.entries(itemKeys) as [keyof OrderItens, string][];

/** Every key an item answer's element is checked for, the kept ones first: a wrong value names the first. */
const checkedKeys: readonly string[] = [...Object.values(itemKeys), ...unkeptKeys];

export const OrderItens = {
  /** Reads one element of the items answer; a key holding anything but text or null throws. */
  fromJson(value: unknown): OrderItens {
    if (!isJsonObject(value)) throw new AnswerShapeError("an order item is not an object");
    // A day holds thousands of items: the plain lookups come first, and only a value that is neither text nor
    // null goes to optionalText, which throws for it unless the object merely inherits it.
    for (const key of checkedKeys) {
      const v = value[key];
      if (v !== null && v !== undefined && typeof v !== "string") optionalText(value, key);
    }
    const record: { -readonly [field in keyof OrderItens]?: string } = {};
    for (const [field, key] of fields) {
      const v = value[key];
      record[field] = typeof v === "string" && hasOwn.call(value, key) ? v : undefined;
    }
    return Object.freeze(record);
  },
};
