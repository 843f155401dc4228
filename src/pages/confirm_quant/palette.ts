/** Colours of the quantity screen that the app theme does not name. */
export const quantityPalette = {
  /** The item block's secondary texts. */
  grey: "#757575",
  /** The produced totals: an ordinary figure, in the screen's dark text. */
  totals: "#212121",
  /** The entry field's fill. */
  entryFill: "#EEEEEE",
  /** The entry unit inside the entry box, the box's only unit marker: a grey at 4.9:1 on the box's fill. */
  entryUnit: "#666666",
  /** The selected segment of the unit toggle: a green that its white text reads on at 5.1:1. */
  selectedGreen: "#2E7D32",
} as const;
