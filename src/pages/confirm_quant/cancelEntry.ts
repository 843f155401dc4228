import { parseDecimalInteger } from "../../data/decimalInteger";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import { debugLog } from "../../platform";

/**
 * Cancels one launched entry and calls `onCancelled` once the service has cancelled it. An id that is
 * absent or not a whole number of decimal digits names no entry the service could cancel, so nothing is
 * sent for it. A refusal or a missing answer leaves the list as it was.
 */
export function cancelEntry(id: string | undefined, onCancelled: () => void): void {
  const numero = parseDecimalInteger(id);
  if (numero === undefined) return;
  deleteConfirmedItem(numero).then(
    (cancelled) => {
      if (cancelled) onCancelled();
      else debugLog(`Cancelamento do lançamento ${numero} recusado`);
    },
    () => debugLog(`Cancelamento do lançamento ${numero} sem resposta`),
  );
}
