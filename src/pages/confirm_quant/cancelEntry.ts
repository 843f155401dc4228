import { parseDecimalInteger } from "../../data/decimalInteger";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import { debugLog } from "../../platform";
import type { ExchangeOutcome } from "../../widget/exchange/exchangeOutcome";

/** Starts one exchange of the screen's cancellation control; undefined while another one is under way. */
export type RunCancellation = (
  send: () => Promise<boolean>,
  late?: (outcome: ExchangeOutcome<boolean>) => void,
) => Promise<ExchangeOutcome<boolean>> | undefined;

/**
 * Cancels one launched entry through the screen's cancellation control and resolves when its outcome is
 * known. An id that is absent or not a whole number of decimal digits names no entry the service could
 * cancel, so nothing is sent for it. The entries are read again when the service has cancelled it, and
 * also when no answer came in time: they then show whether it was cancelled after all.
 */
export async function cancelEntry(
  id: string | undefined,
  run: RunCancellation,
  refresh: () => void,
): Promise<void> {
  const numero = parseDecimalInteger(id);
  if (numero === undefined) return;
  const outcome = await run(
    () => deleteConfirmedItem(numero),
    (late) => {
      debugLog(`Cancelamento do lançamento ${numero} respondido depois da espera: ${late.kind}`);
      if (late.kind === "answered") refresh();
    },
  );
  if (outcome === undefined) return;
  if (outcome.kind === "answered" || outcome.kind === "noAnswer") refresh();
  if (outcome.kind !== "answered") debugLog(`Cancelamento do lançamento ${numero}: ${outcome.kind}`);
}
