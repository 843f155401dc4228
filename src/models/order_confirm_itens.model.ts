import { AnswerShapeError, isJsonObject, optionalText } from "./jsonFields";

/** One quantity already launched against an order item, as the production service reports it. */
export interface OrderConfirmItens {
  readonly id?: string;
  readonly codProd?: string;
  readonly descricao?: string;
  readonly flgUnidadeCompra?: string;
  readonly qtde?: string;
  readonly dataProducao?: string;
  readonly flgProducao?: string;
  readonly chkExcluido?: string;
  readonly qtdeUnidade?: string;
}

export const OrderConfirmItens = {
  /** Reads one element of the entries answer (keys in the service's mixed case); non-text values throw. */
  fromJson(value: unknown): OrderConfirmItens {
    if (!isJsonObject(value)) throw new AnswerShapeError("a launched entry is not an object");
    const id = optionalText(value, "ID");
    optionalText(value, "NUMERO");
    const codProd = optionalText(value, "COD_PROD");
    const descricao = optionalText(value, "descricao");
    const flgUnidadeCompra = optionalText(value, "flg_unidade_compra");
    const qtde = optionalText(value, "QTDE");
    const dataProducao = optionalText(value, "DT_PRODUCAO");
    const flgProducao = optionalText(value, "FLG_PRODUCAO");
    optionalText(value, "COD_PRODUCAO");
    const chkExcluido = optionalText(value, "CHK_EXCLUIDO");
    optionalText(value, "ID_ITEM_GERENCIA");
    const qtdeUnidade = optionalText(value, "QTDE_UNIDADE");
    optionalText(value, "FLG_VENDA");
    return Object.freeze({
      id,
      codProd,
      descricao,
      flgUnidadeCompra,
      qtde,
      dataProducao,
      flgProducao,
      chkExcluido,
      qtdeUnidade,
    });
  },
};
