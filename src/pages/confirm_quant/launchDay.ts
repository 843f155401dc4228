import { shownDay } from "../list_itens/dayText";

/**
 * The day the order list shows, when it is not the calendar day of `now`: a launch books against that day's
 * order, and is asked for first. No day chosen (`null`) is today's.
 */
export function otherDay(selected: Date | null, now: Date): Date | undefined {
  if (selected === null) return undefined;
  const sameDay =
    selected.getFullYear() === now.getFullYear() &&
    selected.getMonth() === now.getMonth() &&
    selected.getDate() === now.getDate();
  return sameDay ? undefined : selected;
}

/** The question asked before the first launch on another day's order: "Lançar em 02/01/2027?". */
export function otherDayQuestion(day: Date): string {
  return `Lançar em ${shownDay(day)}?`;
}
