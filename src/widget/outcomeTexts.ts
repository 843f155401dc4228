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
} as const;

/** "3 de 5 itens confirmados.", the bulk confirmation's count. */
export function bulkCountText(ok: number, total: number): string {
  return `${ok} de ${total} itens confirmados.`;
}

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
  noAnswer: notice(outcomeTexts.noAnswer, 5, "unknown"),
  launchDoubled: notice(outcomeTexts.launchDoubled, 6, "failed"),
  cancelNotBooked: notice(outcomeTexts.cancelNotBooked, 4, "failed"),
  bulkCount: (ok: number, total: number, look: NoticeLook): Notice =>
    notice(bulkCountText(ok, total), 4, look),
} as const;
