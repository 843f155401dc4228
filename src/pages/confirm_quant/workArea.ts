/** Heights of the quantity screen's bands, in logical pixels, for a screen `height` high. */
export interface WorkAreaHeights {
  /** The two panels along the bottom, above the footer. */
  readonly panels: number;
  /** The box of the launched entries inside the left panel. */
  readonly entries: number;
}

const FOOTER = 50;
const ITEM_BLOCK_TOP = 40;
/** The entry row (100) and the entries' title row (40, with 8 above and below) above the entries box. */
const ABOVE_ENTRIES = 100 + 40 + 16;

/**
 * The panels take 76 % of the screen's height and the entries box 53.5 %, as on the reference screen
 * (1280 × 800: 608 and 428). A screen lower than about 690 has no room for both under the item block
 * (40 from the top, 11 % high) and above the footer: there the panels end at the item block and the
 * entries box takes what the panel leaves under the entry row, so nothing lies under the footer or over
 * the item's totals. 800 → 608 and 428; 600 → 444 and 288.
 */
export function workAreaHeights(height: number): WorkAreaHeights {
  const room = height - FOOTER - (ITEM_BLOCK_TOP + height * 0.11);
  const panels = Math.min(height * 0.76, room);
  return { panels, entries: Math.min(height * 0.535, panels - ABOVE_ENTRIES) };
}
