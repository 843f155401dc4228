/**
 * The four columns that the title row and every entry row share, as relative widths: the status, the moment
 * of the launch, the quantity with its unit, and the cancel button's white cell. The item's code and
 * description stand above the list, once: each row gives its room to the quantity.
 */
export const entryColumnWeights = [4, 4, 8, 1] as const;

/** The grey of the title row; the entry rows show it at 30% and 50% opacity, odd rows the lighter. */
export const titleRowGrey = "#E0E0E0";
export const oddRowGrey = "rgba(224, 224, 224, 0.3)";
export const evenRowGrey = "rgba(224, 224, 224, 0.5)";
export const titleTextGrey = "#616161";

/** The launched-quantity cell: dark brown text on light brown. */
export const quantityCellBrown = "#D7CCC8";
export const quantityTextBrown = "#4E342E";

/**
 * The status badges: ordinary states, in greys (a produced entry filled, a cancelled one outlined, its
 * quantity struck through); only an entry booked twice, which the operator has to cancel, is in a colour.
 */
export const producedGrey = "#616161";
export const cancelledGrey = "#616161";
/** The mark of an entry the network booked a second time: amber, with dark text. */
export const repeatedAmber = "#FFB300";
export const repeatedText = "#1A1200";

/** The dark red-brown of the cancel icon, the same as the dialog's confirming button. */
export const cancelIconBrown = "#744040";

/**
 * One row is 76 high with 2 above and 2 below: its bin, a gloved finger's 64 square, keeps 16 clear of the
 * bins of the rows beside it.
 */
export const entryRowHeight = 76;
export const entryRowGap = 2;
export const entryRowPitch = entryRowHeight + 2 * entryRowGap;

/** The sx of one column's cell: the column's share of the row, never pushed wider by its content. */
export function columnCell(index: number) {
  return { flexGrow: entryColumnWeights[index] ?? 1, flexShrink: 1, flexBasis: 0, minWidth: 0 } as const;
}

/**
 * The moment of a launch as its row shows it: the service's "dd/MM/yyyy HH:mm[:ss]" without the date when
 * that is `today`'s, which every row of a day's work would repeat. "03/01/2027 22:14" → "22:14" on 3 January
 * 2027; any other text, another day's included, shows whole.
 */
export function entryMoment(text: string, today: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  const day = `${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()} `;
  return text.startsWith(day) && text.length > day.length ? text.slice(day.length) : text;
}
