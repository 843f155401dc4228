import { AnswerShapeError, isJsonObject, optionalText } from "./jsonFields";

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

export const OrderItens = {
  /** Reads one element of the items answer; a key holding anything but text or null throws. */
  fromJson(value: unknown): OrderItens {
    if (!isJsonObject(value)) throw new AnswerShapeError("an order item is not an object");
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
  },
};
