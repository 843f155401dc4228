/*
 * The texts of what came of an exchange, and of a read that could not be made, written once: the screens
 * make their notices from here, and the end-to-end tests and the drill read the screen by the same words.
 * Free of React, so that the Node side imports it as it is.
 */
import type { Notice, NoticeLook } from "./mySnackBar.queue";

/** The words as the screen shows them. */
export const outcomeTexts = {
  /** Followed by what was booked, as the entries list writes it ("2,500 KG"). */
  launchBooked: "Lançamento registrado!",
  launchNotBooked: "Lançamento não registrado! Verifique a conexão e tente novamente.",
  /**
   * A launch left in doubt that the entries read since show was not booked; followed by its amount, as the
   * entries list writes it ("2,500 KG"), since the operator may have gone on to another.
   */
  launchFoundNotBooked: "Lançamento não registrado!",
  noAnswer: "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.",
  launchDoubled: "Lançamento duplicado pela rede! Cancele o lançamento repetido.",
  cancelNotBooked: "Cancelamento não registrado! Verifique a conexão e tente novamente.",
  /** A read that failed, was refused or had no answer in time: the list or the entries area shows it. */
  connectionError: "Erro de conexão, verifique o IP do servidor nas configurações!",
  /** The button beside the connection error that reads again. */
  retry: "Tentar novamente",
  /** The row of a launch in doubt, until a read tells whether it was booked. */
  checking: "Verificando…",
  /** A read the service answered with no entries, or an empty day. */
  noEntries: "Não há lançamentos",
  /**
   * The line over the order list while only a long day's first orders are drawn; once it has gone, the
   * whole day is in.
   */
  dayRestLoading: "Carregando o restante do dia…",
} as const;

/** "3 de 5 itens confirmados.", the bulk confirmation's count. */
export function bulkCountText(ok: number, total: number): string {
  return `${ok} de ${total} itens confirmados.`;
}

/** "Confirmar os 10 itens selecionados?", the question of the bulk confirmation's dialog. */
export function bulkQuestionText(count: number): string {
  return count === 1 ? "Confirmar o item selecionado?" : `Confirmar os ${count} itens selecionados?`;
}

/** "OP 1234 – PRODUTO X", how the bulk run names an item. */
export function bulkItemLabel(numero: string | undefined, descricao: string | undefined): string {
  return `OP ${numero ?? "-"} – ${descricao ?? "-"}`;
}

/** "4 de 10 · OP 1234 – PRODUTO X", the launch of a bulk run under way. */
export function bulkProgressText(sending: number, total: number, label: string): string {
  return `${sending} de ${total} · ${label}`;
}

/** The bulk dialog's text once its run is under way. */
export const bulkStopHint = "Toque em NÃO para parar após o lançamento em curso.";

/** The panel's line while a run stopped by "NÃO" finishes the launch under way. */
export const bulkStopping = "Parando após o lançamento em curso…";

/** How a bulk run ended, item by item where it did not confirm them; each list names items by their label. */
export interface BulkTally {
  readonly ok: number;
  readonly total: number;
  /** The operator stopped the run ("NÃO" during it). */
  readonly stopped: boolean;
  /** The launch that stopped the run with no answer not even a lookup could tell. */
  readonly unknown: readonly string[];
  /** That launch, which the list read since shows produced. */
  readonly foundBooked: readonly string[];
  /** The launch the service refused, or a broken one not found booked. */
  readonly refused: readonly string[];
  /** The items the run did not send after it stopped: marked again, to be confirmed at once. */
  readonly notSent: readonly string[];
  /** Records the service could not book (no order number, no ordered quantity). */
  readonly leftOut: readonly string[];
}

/**
 * The lines of a bulk run's result, the count first and then each group of items it did not confirm:
 * "Sem resposta: OP 1234 – PRODUTO X", "Parado: 6 itens não enviados: …". Empty groups give no line.
 */
export function bulkResultLines(tally: BulkTally): string[] {
  const names = (labels: readonly string[]): string => labels.join(", ");
  const lines = [bulkCountText(tally.ok, tally.total)];
  if (tally.unknown.length > 0) lines.push(`Sem resposta: ${names(tally.unknown)}`);
  if (tally.foundBooked.length > 0)
    lines.push(`Sem resposta, mas lançado segundo a lista: ${names(tally.foundBooked)}`);
  if (tally.refused.length > 0) lines.push(`Não registrado: ${names(tally.refused)}`);
  if (tally.notSent.length > 0) {
    const count =
      tally.notSent.length === 1 ? "1 item não enviado" : `${tally.notSent.length} itens não enviados`;
    lines.push(`${tally.stopped ? "Parado" : "Interrompido"}: ${count}: ${names(tally.notSent)}`);
  } else if (tally.stopped) {
    lines.push("Parado: nenhum item ficou por enviar.");
  }
  if (tally.leftOut.length > 0) lines.push(`Sem dados para lançar: ${names(tally.leftOut)}`);
  return lines;
}

/** Why a long press (or a tap in the selection mode) on a row marks nothing. */
export const selectionRefusals = {
  manager: "A seleção de itens é só do funcionário; o gerente abre o item com um toque.",
  filters: "Feche os filtros para selecionar itens.",
  cancelled: "Não selecionável: os lançamentos deste item foram cancelados.",
  produced: "Não selecionável: este item já tem produção lançada.",
  /** Only the day's first orders are drawn: a mark must be made on the whole day's rows. */
  dayLoading: "Aguarde o restante do dia para selecionar itens.",
} as const;

function notice(text: string, seconds: number, look: NoticeLook): Notice {
  return { text, seconds, showCloseIcon: false, look };
}

/** The notice of each outcome the operator is told of. */
export const outcomeNotices = {
  /** `echo` is what was booked, as the entries list writes it ("2,500 KG"), or "" when not known. */
  launchBooked: (echo: string): Notice => notice(`${outcomeTexts.launchBooked} ${echo}`.trim(), 2, "booked"),
  /** Typed in the item's other unit: both, what was typed and what it was booked as ("3 UN = 0,150 KG"). */
  launchBookedAs: (typed: string, booked: string): Notice =>
    notice(`${outcomeTexts.launchBooked} ${typed} = ${booked}`, 3, "booked"),
  launchNotBooked: notice(outcomeTexts.launchNotBooked, 4, "failed"),
  /** `echo` is the amount of the launch that was in doubt ("2,500 KG"). */
  launchFoundNotBooked: (echo: string): Notice =>
    notice(`${outcomeTexts.launchFoundNotBooked} ${echo}`, 4, "failed"),
  noAnswer: notice(outcomeTexts.noAnswer, 5, "unknown"),
  launchDoubled: notice(outcomeTexts.launchDoubled, 6, "failed"),
  cancelNotBooked: notice(outcomeTexts.cancelNotBooked, 4, "failed"),
  bulkCount: (ok: number, total: number, look: NoticeLook): Notice =>
    notice(bulkCountText(ok, total), 4, look),
} as const;
