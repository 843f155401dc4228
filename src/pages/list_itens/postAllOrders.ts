import { parseDecimalInteger } from "../../data/decimalInteger";
import { lancProducaoQuant } from "../../data/post_lanc_Producao.api";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { debugLog } from "../../platform";

/** The five values one bulk launch sends, in the launch request's order. */
export interface BulkLaunch {
  readonly numero: string;
  readonly codProd: number;
  readonly id: string | undefined;
  readonly qtde: string;
  readonly qtdeUnidade: string;
}

export type LaunchRequest = typeof lancProducaoQuant;

/**
 * What the bulk confirmation launches for one item: its ordered quantity in its own unit (units for a "UN"
 * item, kilograms otherwise) and its ordered units, both as the texts the service sent; the product code as
 * a whole number. A record the service could not book gives the reason it is left out instead: no order
 * number, a product code that is not a decimal integer, or no ordered quantity.
 */
export function bulkLaunchFor(item: OrderItens): BulkLaunch | { readonly leftOut: string } {
  if (item.numero === undefined) return { leftOut: "no order number" };
  const codProd = parseDecimalInteger(item.codProd);
  if (codProd === undefined) return { leftOut: `product code ${JSON.stringify(item.codProd ?? null)}` };
  const qtde = item.flgUnidadeCompra === "UN" ? item.quantidadeUnidade : item.qtdePedida;
  const qtdeUnidade = item.quantidadeUnidade;
  if (qtde === undefined || qtdeUnidade === undefined) return { leftOut: "no ordered quantity" };
  return { numero: item.numero, codProd, id: item.id, qtde, qtdeUnidade };
}

/**
 * How long the bulk confirmation waits for one launch's answer before it goes on to the next. Requests have no
 * time-out of their own, so a launch whose answer never comes would otherwise hold the rest and leave the
 * screen on its confirmation panel for good. The launch is not cancelled: if the service books it later, the
 * next reload shows it.
 */
export const BULK_ANSWER_WAIT_MS = 15_000;

const stillWaiting = Symbol("still waiting");

/**
 * Launches the ordered quantity of each item, one after the answer to the previous one (or after
 * `answerWaitMs` without one), in the order given. Outcomes are not reported to the operator (the reload that
 * follows shows what was booked); a refused, failed or unanswered launch, and a record left out, go to the
 * debug log and the rest go on. Resolves after the last answer or wait.
 */
export async function postAllOrders(
  items: readonly OrderItens[],
  launch: LaunchRequest = lancProducaoQuant,
  answerWaitMs: number = BULK_ANSWER_WAIT_MS,
): Promise<void> {
  for (const item of items) {
    const values = bulkLaunchFor(item);
    if ("leftOut" in values) {
      debugLog(`Bulk launch: order ${item.numero ?? "-"} item ${item.id ?? "-"} left out: ${values.leftOut}`);
      continue;
    }
    const answer = launch(values.numero, values.codProd, values.id, values.qtde, values.qtdeUnidade);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<typeof stillWaiting>((resolve) => {
      timer = setTimeout(() => resolve(stillWaiting), answerWaitMs);
    });
    try {
      const booked = await Promise.race([answer, wait]);
      if (booked === stillWaiting) {
        debugLog(`Bulk launch: order ${values.numero} product ${values.codProd} unanswered, going on`);
        // Its late outcome still reaches the log; nothing else waits for it.
        answer.then(
          (late) =>
            debugLog(`Bulk launch: order ${values.numero} answered late: ${late ? "booked" : "refused"}`),
          () => debugLog(`Bulk launch: order ${values.numero} failed late`),
        );
      } else if (!booked) {
        debugLog(`Bulk launch: order ${values.numero} product ${values.codProd} refused`);
      }
    } catch (error) {
      debugLog(`Bulk launch: order ${values.numero} product ${values.codProd} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
