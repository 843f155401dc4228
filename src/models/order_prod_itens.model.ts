import { AnswerShapeError, isJsonObject, optionalText, type Json, type JsonObject } from "./jsonFields";

/**
 * One item of a production order, as the production service sent it. Numbers stay the service's text.
 * Records have no value equality: the selection lists compare them by identity.
 */
export interface OrderItens {
  readonly numero?: string;
  readonly codProd?: string;
  readonly qtdePedida?: string;
  readonly qtdeProduzida?: string;
  readonly id?: string;
  readonly quantidadeUnidade?: string;
  readonly codFuncItem?: string;
  readonly descricao?: string;
  readonly flgUnidadeCompra?: string;
  readonly fatorKgun?: string;
}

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

/** The reading of optionalText key by key: it names the first key, in this order, that holds a wrong value. */
function readChecked(value: JsonObject): OrderItens {
  const record: OrderItens = {
    numero: optionalText(value, "NUMERO"),
    codProd: optionalText(value, "COD_PROD"),
    qtdePedida: optionalText(value, "QTDE_PEDIDA"),
    qtdeProduzida: optionalText(value, "QTDE_PRODUZIDA"),
    id: optionalText(value, "ID"),
    quantidadeUnidade: optionalText(value, "QUANTIDADE_UNIDADE"),
    codFuncItem: optionalText(value, "COD_FUNC"),
    descricao: optionalText(value, "DESCRICAO"),
    flgUnidadeCompra: optionalText(value, "FLG_UNIDADE_COMPRA"),
    fatorKgun: optionalText(value, "FATOR_KGUN"),
  };
  for (const key of unkeptKeys) optionalText(value, key);
  return Object.freeze(record);
}

const hasOwn = Object.prototype.hasOwnProperty;
const textOrNull = (v: Json | undefined): boolean => v === null || v === undefined || typeof v === "string";
// Text the object only inherits is no text of the answer.
const ownText = (object: JsonObject, text: Json | undefined, key: string): string | undefined =>
  typeof text === "string" && hasOwn.call(object, key) ? text : undefined;

export const OrderItens = {
  /** Reads one element of the items answer; a key holding anything but text or null throws. */
  fromJson(value: unknown): OrderItens {
    if (!isJsonObject(value)) throw new AnswerShapeError("an order item is not an object");
    // Every key is read by its name here: a reader handed the key as a variable makes each read a generic
    // lookup, which on a day of thousands of items costs nearly as much as parsing the answer. Any value
    // other than text or null, even one the object only inherits, leaves the rest to readChecked, which
    // throws for the object's own wrong values exactly as it always has.
    const v = value;
    if (!(
      textOrNull(v.NUMERO) &&
      textOrNull(v.COD_PROD) &&
      textOrNull(v.QTDE_PEDIDA) &&
      textOrNull(v.QTDE_PRODUZIDA) &&
      textOrNull(v.ID) &&
      textOrNull(v.QUANTIDADE_UNIDADE) &&
      textOrNull(v.COD_FUNC) &&
      textOrNull(v.DESCRICAO) &&
      textOrNull(v.FLG_UNIDADE_COMPRA) &&
      textOrNull(v.FATOR_KGUN) &&
      textOrNull(v.COD_LOJA) &&
      textOrNull(v.CHK_CANCELADA) &&
      textOrNull(v.DATA_CANCEL) &&
      textOrNull(v.COD_FUNC_CANCEL) &&
      textOrNull(v.HORA_CANCEL) &&
      textOrNull(v.OBS) &&
      textOrNull(v.OBS_PRODUCAO) &&
      textOrNull(v.CHK_PRODUCAO_LANCADO) &&
      textOrNull(v.HORA) &&
      textOrNull(v.HORA_ACABADO) &&
      textOrNull(v.QTDE_PRODUCAO_KG) &&
      textOrNull(v.QTDE_PRODUCAO_UND)
    )) {
      return readChecked(v);
    }
    return Object.freeze({
      numero: ownText(v, v.NUMERO, "NUMERO"),
      codProd: ownText(v, v.COD_PROD, "COD_PROD"),
      qtdePedida: ownText(v, v.QTDE_PEDIDA, "QTDE_PEDIDA"),
      qtdeProduzida: ownText(v, v.QTDE_PRODUZIDA, "QTDE_PRODUZIDA"),
      id: ownText(v, v.ID, "ID"),
      quantidadeUnidade: ownText(v, v.QUANTIDADE_UNIDADE, "QUANTIDADE_UNIDADE"),
      codFuncItem: ownText(v, v.COD_FUNC, "COD_FUNC"),
      descricao: ownText(v, v.DESCRICAO, "DESCRICAO"),
      flgUnidadeCompra: ownText(v, v.FLG_UNIDADE_COMPRA, "FLG_UNIDADE_COMPRA"),
      fatorKgun: ownText(v, v.FATOR_KGUN, "FATOR_KGUN"),
    });
  },
};
