import { FOOTER_HEIGHT as FOOTER } from "../../widget/colors";

/** Heights of the quantity screen's bands, in logical pixels, for a screen `height` high. */
export interface WorkAreaHeights {
  /** The two panels along the bottom, above the footer. */
  readonly panels: number;
  /** The box of the launched entries inside the left panel. */
  readonly entries: number;
}

const ITEM_BLOCK_TOP = 40;
/** The entry row (100) and the entries' title row (40, with 8 above and below) above the entries box. */
const ABOVE_ENTRIES = 100 + 40 + 16;

/**
 * The panels take 76 % of the screen's height and the entries box 53.5 %, as on the reference screen
 * (1280 × 800: 608 and 428). A screen lower than about 690 has no room for both under the item block
 * (40 from the top, 11 % high) and above the footer: there the panels end at the item block and the
 * entries box takes what the panel leaves under the entry row, so nothing lies under the footer or over
 * the item's totals. 800 → 608 and 428; 600 → 438 and 282.
 */
export function workAreaHeights(height: number): WorkAreaHeights {
  const room = height - FOOTER - (ITEM_BLOCK_TOP + height * 0.11);
  const panels = Math.min(height * 0.76, room);
  return { panels, entries: Math.min(height * 0.535, panels - ABOVE_ENTRIES) };
}

/** The sizes of the keypad's keys: the width of every key, the heights of the two fixed ones. */
export interface KeypadSizes {
  readonly keyWidth: number;
  readonly backspaceHeight: number;
  readonly enterHeight: number;
}

export interface PanelBox {
  readonly width: number;
  readonly height: number;
}

/** Where the quantity screen's parts stand on a screen `width` × `height`. */
export interface WorkAreaLayout {
  /** The keypad stands across the screen under the entry area, instead of beside it. */
  readonly keypadBelow: boolean;
  /** "CONFIRMAR" takes a line of its own under the entry box and the toggle. */
  readonly confirmBelow: boolean;
  readonly entryPanel: PanelBox;
  readonly keypadPanel: PanelBox;
  /** The box of the launched entries. */
  readonly entries: number;
  readonly keys: KeypadSizes;
}

/**
 * The entry row's own need: its side paddings (30 each), the entry box (200), the gap (20), the toggle
 * (200), and "CONFIRMAR" at its full width with a little room before it.
 */
const ENTRY_ROW_WIDTH = 700;
/** The line "CONFIRMAR" takes under the row where the row is narrower than that. */
export const CONFIRM_LINE = 90;
/** The keypad's share of a portrait screen's height, and the room around it there. */
const PORTRAIT_KEYPAD = 0.36;
const PORTRAIT_KEYPAD_PAD = { top: 8, bottom: 16, sides: 30 } as const;
/** A key's margin on each side (the keypad's own). */
const KEY_MARGIN = 2;

/**
 * On a landscape screen the panels stand side by side as on the reference screen: the entry area takes
 * 70 % of the width and the keypad 30 %, its keys sized in fractions of the screen (8.5 % wide, the
 * backspace 13.5 % and Enter 28 % high); only where 70 % is too narrow for the entry row does "CONFIRMAR"
 * go under it, as a squeezed button would lie over the toggle beside it.
 *
 * On a portrait screen those fractions make a keypad a quarter of the width and most of the height beside
 * an entry area too narrow for its row: there the keypad stands under the entry area, across the screen,
 * 36 % of its height, in five equal rows (Enter two of them), and the entry area takes the rest.
 */
export function workAreaLayout(width: number, height: number): WorkAreaLayout {
  const { panels, entries } = workAreaHeights(height);
  if (height <= width) {
    const confirmBelow = width * 0.7 < ENTRY_ROW_WIDTH;
    return {
      keypadBelow: false,
      confirmBelow,
      entryPanel: { width: width * 0.7, height: panels },
      keypadPanel: { width: width * 0.3, height: panels },
      entries: confirmBelow ? Math.min(entries, panels - ABOVE_ENTRIES - CONFIRM_LINE) : entries,
      keys: { keyWidth: width * 0.085, backspaceHeight: height * 0.135, enterHeight: height * 0.28 },
    };
  }
  const keys = height * PORTRAIT_KEYPAD;
  const row = keys / 5;
  const keypadHeight = keys + PORTRAIT_KEYPAD_PAD.top + PORTRAIT_KEYPAD_PAD.bottom;
  const entryHeight = panels - keypadHeight;
  return {
    keypadBelow: true,
    confirmBelow: width < ENTRY_ROW_WIDTH,
    entryPanel: { width, height: entryHeight },
    keypadPanel: { width, height: keypadHeight },
    entries: entryHeight - ABOVE_ENTRIES - (width < ENTRY_ROW_WIDTH ? CONFIRM_LINE : 0),
    keys: {
      keyWidth: (width - 2 * PORTRAIT_KEYPAD_PAD.sides) / 3 - 2 * KEY_MARGIN,
      backspaceHeight: row - 2 * KEY_MARGIN,
      enterHeight: 2 * row - 2 * KEY_MARGIN,
    },
  };
}

/** The keypad panel's padding: under the keys on a landscape screen, around them on a portrait one. */
export function keypadPanelPadding(layout: WorkAreaLayout) {
  return layout.keypadBelow
    ? {
        pt: `${PORTRAIT_KEYPAD_PAD.top}px`,
        pb: `${PORTRAIT_KEYPAD_PAD.bottom}px`,
        px: `${PORTRAIT_KEYPAD_PAD.sides}px`,
      }
    : { pb: "40px" };
}
