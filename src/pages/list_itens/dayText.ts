/** The directions of a day step. */
export type DayDirection = "Previous" | "Next";

const two = (value: number) => String(value).padStart(2, "0");

/** The day as the order query sends it: two-digit day, month, four-digit year joined by "-" (05-03-2024). */
export function dateText(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, "0")}`;
}

/**
 * The next or previous calendar day at local midnight; the Date constructor rolls a day 0 or 32 over into
 * the neighbouring month and year, and counting calendar days (not 24-hour steps) stays right across
 * daylight-saving changes.
 */
export function stepDay(date: Date, direction: DayDirection): Date {
  const delta = direction === "Next" ? 1 : -1;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + delta);
}

const shownFormat = new Intl.DateTimeFormat("pt-BR", { day: "2-digit", month: "2-digit", year: "numeric" });

/** The day as the date panel shows it, Brazilian style: 05/03/2024. */
export function shownDay(date: Date): string {
  return shownFormat.format(date);
}
