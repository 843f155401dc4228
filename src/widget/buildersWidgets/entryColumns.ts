/** The seven columns that the title row and every entry row share, as relative widths. */
export const entryColumnWeights = [3, 11, 3, 2, 5, 4, 1] as const;

/** The grey of the title row; the entry rows show it at 30% and 50% opacity, odd rows the lighter. */
export const titleRowGrey = "#E0E0E0";
export const oddRowGrey = "rgba(224, 224, 224, 0.3)";
export const evenRowGrey = "rgba(224, 224, 224, 0.5)";
export const titleTextGrey = "#616161";

/** The launched-quantity cell: dark brown text on light brown. */
export const quantityCellBrown = "#D7CCC8";
export const quantityTextBrown = "#4E342E";

/** ARGB FF04A904 and FF990909: the status badges. */
export const producedGreen = "#04A904";
export const cancelledRed = "#990909";
/** The mark of an entry the network booked a second time: amber, with dark text. */
export const repeatedAmber = "#FFB300";
export const repeatedText = "#1A1200";

/** The dark red-brown of the cancel icon, the same as the dialog's confirming button. */
export const cancelIconBrown = "#744040";

/** One row is 47.5 high with 2 above and 2 below. */
export const entryRowHeight = 47.5;
export const entryRowGap = 2;
export const entryRowPitch = entryRowHeight + 2 * entryRowGap;

/** The sx of one column's cell: the column's share of the row, never pushed wider by its content. */
export function columnCell(index: number) {
  return { flexGrow: entryColumnWeights[index] ?? 1, flexShrink: 1, flexBasis: 0, minWidth: 0 } as const;
}
