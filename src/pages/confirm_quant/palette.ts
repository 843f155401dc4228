/** Colours of the quantity screen that the app theme does not name. */
export const quantityPalette = {
  /** The item block's secondary texts. */
  grey: "#757575",
  /** The produced totals. */
  darkRed: "#B71C1C",
  /** The entry field's fill. */
  entryFill: "#EEEEEE",
  /** The entry unit inside the entry box. */
  entryUnit: "#BDBDBD",
  /** The selected segment of the unit toggle. */
  selectedGreen: "#4CAF50",
} as const;
