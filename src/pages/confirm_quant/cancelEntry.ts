import { parseDecimalInteger } from "../../data/decimalInteger";
import { debugLog } from "../../platform";
import type { ExchangeOutcome } from "../../widget/exchange/exchangeOutcome";
import type { CancelVerdict } from "../../widget/exchange/lookedUpExchange";
import type { ItemBook } from "../../widget/itemBook/itemBook";

/** Starts one exchange of the screen's cancellation control; undefined while another one is under way. */
export type RunCancellation = (
  send: () => Promise<CancelVerdict>,
) => Promise<ExchangeOutcome<CancelVerdict>> | undefined;

/** What the screen does around a cancellation. */
export interface CancelHost {
  readonly run: RunCancellation;
  /** The item's book, which sends it, looks it up and reads the entries again. */
  readonly book: Pick<ItemBook, "cancel">;
}

/**
 * Cancels one launched entry through the screen's cancellation control and resolves when its outcome is
 * known. An id that is absent or not a whole number of decimal digits names no entry the service could
 * cancel, so nothing is sent for it.
 */
export async function cancelEntry(id: string | undefined, host: CancelHost): Promise<void> {
  const numero = parseDecimalInteger(id);
  if (id === undefined || numero === undefined) return;
  const outcome = await host.run(() => host.book.cancel(id, numero));
  if (outcome === undefined || (outcome.kind !== "answered" && outcome.kind !== "refused")) return;
  const verdict = outcome.value;
  if (verdict.kind !== "cancelled")
    debugLog(
      `Cancelamento do lançamento ${numero}: ${verdict.kind === "unknown" ? "sem resposta" : "não registrado"}`,
    );
}
