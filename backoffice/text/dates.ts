/** Calendar days in the three forms the services use: the wire's dd-MM-yyyy, the database's yyyy-MM-dd. */

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** The local calendar day of a moment as yyyy-MM-dd (the form stored and compared in the database). */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** dd-MM-yyyy of a real calendar day to yyyy-MM-dd; undefined for anything else (31-02-2024 included). */
export function parseWireDay(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/** Midnight local time of the day `offset` days after the day of `date` (calendar steps, not 24-hour ones). */
export function addDays(date: Date, offset: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/** A local moment as stored: yyyy-MM-dd HH:mm:ss, sortable as text. */
export function isoMoment(date: Date): string {
  return `${isoDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A stored moment as the entries list shows it: dd/MM/yyyy HH:mm. */
export function shownMoment(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(stored);
  if (match === null) return stored;
  return `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}`;
}
