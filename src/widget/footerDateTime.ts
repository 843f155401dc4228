const dateFormat = new Intl.DateTimeFormat("pt-BR", { day: "2-digit", month: "2-digit", year: "numeric" });
const timeFormat = new Intl.DateTimeFormat("pt-BR", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** The local day and 24-hour time, Brazilian style: 16/12/2025 - 08:05. */
export function footerDateTime(at: Date): string {
  return `${dateFormat.format(at)} - ${timeFormat.format(at)}`;
}
