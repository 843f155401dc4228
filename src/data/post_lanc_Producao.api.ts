import { productionAddress, productionPost } from "./productionFrame";
import { RequestArgumentError } from "./requestErrors";
import { urlPath } from "./urlPath";

/**
 * Launches one produced quantity against an item: true exactly when the service answers status 200 (its
 * body is not read); rejects when the exchange fails. Each value is written as passed: a text as a JSON
 * string, a number as a JSON number, an absent value as null. A product code number that is not whole is
 * refused before anything is sent, since JSON would turn NaN into a silent null. `signal` abandons it.
 */
export async function lancProducaoQuant(
  numero: string | undefined,
  codProd: string | number | undefined,
  id: string | undefined,
  qtde: string,
  qtdeUnidade: string,
  signal?: AbortSignal,
): Promise<boolean> {
  if (typeof codProd === "number" && (!Number.isSafeInteger(codProd) || codProd < 0)) {
    throw new RequestArgumentError(`the product code ${codProd} is not a whole number`);
  }
  const entry = {
    numero: numero ?? null,
    cod_prod: codProd ?? null,
    id_item_gerencia: id ?? null,
    qtde,
    qtde_Unidade: qtdeUnidade,
  };
  const url = productionAddress(urlPath`/datasnap/rest/tmarvent/func_LancaProducaoQtde/M`);
  const answer = await productionPost(url, JSON.stringify([entry]), { signal });
  return answer.status === 200;
}
