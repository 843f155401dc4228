import { parseDecimalInteger } from "../../data/decimalInteger";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import { waitTimes } from "../../data/requestDeadline";
import { debugLog } from "../../platform";
import type { ExchangeOutcome } from "../../widget/exchange/exchangeOutcome";
import {
  cancelLookingUp,
  type CancelVerdict,
  type EntriesRead,
  type ReadEntries,
} from "../../widget/exchange/lookedUpExchange";

/** Starts one exchange of the screen's cancellation control; undefined while another one is under way. */
export type RunCancellation = (
  send: () => Promise<CancelVerdict>,
) => Promise<ExchangeOutcome<CancelVerdict>> | undefined;

/** What the screen does around a cancellation. */
export interface CancelHost {
  readonly run: RunCancellation;
  /** Reads the item's entries for a lookup. */
  readonly readEntries: ReadEntries;
  /** Shows entries a lookup read (or its failure) and reads the totals again. */
  readonly showRead: (read: EntriesRead) => void;
  /** Reads the entries and totals again. */
  readonly refresh: () => void;
  readonly lifetime?: () => AbortSignal;
}

/**
 * Cancels one launched entry through the screen's cancellation control and resolves when its outcome is
 * known. An id that is absent or not a whole number of decimal digits names no entry the service could
 * cancel, so nothing is sent for it. The entries are read again when the service has cancelled it, and
 * looked up when the outcome is not known: they then show whether it was cancelled after all.
 */
export async function cancelEntry(id: string | undefined, host: CancelHost): Promise<void> {
  const numero = parseDecimalInteger(id);
  if (id === undefined || numero === undefined) return;
  const outcome = await host.run(() =>
    cancelLookingUp({
      id,
      send: (signal) => deleteConfirmedItem(numero, signal),
      readEntries: host.readEntries,
      answerWaitMs: waitTimes.cancel,
      lifetime: host.lifetime?.(),
    }),
  );
  if (outcome === undefined || (outcome.kind !== "answered" && outcome.kind !== "refused")) return;
  const verdict = outcome.value;
  if (verdict.read !== undefined) host.showRead(verdict.read);
  else if (verdict.kind === "cancelled") host.refresh();
  if (verdict.kind !== "cancelled")
    debugLog(
      `Cancelamento do lançamento ${numero}: ${verdict.kind === "unknown" ? "sem resposta" : "não registrado"}`,
    );
}
