// The theme's values as plain constants: the first screens are drawn with them before the component
// library's chunk (and the theme made from them, theme.ts) is in.

/**
 * The app's colours. The source values are 32-bit ARGB; CSS takes them as #RRGGBB, or rgba() where the alpha
 * is not opaque (0xD5 = 213/255, 0xB2 = 178/255).
 */
export const colors = {
  /** ARGB FF73461C: the splash background and the theme's primary colour. */
  primary: "#73461C",
  /** ARGB FF331800: header and footer. */
  primaryDark: "#331800",
  /** ARGB FF795548: the splash's progress ring. */
  brown: "#795548",
  /** ARGB D5795344: the login screen's tint over its picture. */
  loginBackground: "rgba(121, 83, 68, 0.835)",
  /** ARGB B2FFFFFF: the login panel. */
  loginPanel: "rgba(255, 255, 255, 0.698)",
  /** The "Entrar" button: the design's terracotta (ARGB FFC66541) darkened until its white text reads at 5.5:1. */
  loginButton: "#A8502F",
  /** Texts on the splash, the header and the footer; the fields and the ring's disc. */
  white: "#FFFFFF",
  /** Typed texts in white fields. */
  black: "#000000",
  /** White at 70% opacity: version texts, footer texts and divider. */
  white70: "rgba(255, 255, 255, 0.7)",
  /** Amber marks: update offers, the manager mark, the exit icon. */
  amber: "#FFC107",
  /**
   * The dialog's "NÃO": a plain white button with a dark red-brown border and text (8.2:1); the design's light
   * red under white text read at 3.0:1, and a refusal is no alarm.
   */
  dialogNo: "#FFFFFF",
  dialogNoText: "#744040",
  /** ARGB FF744040: the dialog's "OK" / "SIM". */
  dialogYes: "#744040",
  /** ARGB FFFFCFB5: text of "OK" / "SIM". */
  dialogYesText: "#FFCFB5",
  /** Hint texts in white fields: the darkest grey that still reads as a hint, at 4.6:1 on white. */
  hint: "#757575",
  /** ARGB FF5E5959: floating notices. */
  notice: "#5E5959",
  /**
   * Status by exception: ordinary states (totals, filters, a product without factor, an entry produced or
   * cancelled) are drawn in greys and the app's browns; red is kept for what needs the operator (a failure,
   * an item past its order) and amber for a doubt (an entry booked twice).
   */
  neutralText: "#212121",
  neutralBadge: "#616161",
  neutralFill: "#EFEBE9",
  alarmRed: "#B71C1C",
  alarmFill: "#FDECEA",
} as const;

/**
 * The component library's shadows at the elevations the first screens use, for the screens drawn before the
 * library's chunk is in (the splash's ring at 3, the login's fields at 5).
 */
export const elevation = {
  3: "0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)",
  5: "0px 3px 5px -1px rgba(0,0,0,0.2),0px 5px 8px 0px rgba(0,0,0,0.14),0px 1px 14px 0px rgba(0,0,0,0.12)",
} as const;

/**
 * The smallest touch target, in logical pixels, that Material and Android ask for; the operators wear gloves.
 * An icon keeps its own size and the pressable area grows around it.
 */
export const TOUCH_TARGET = 48;

/**
 * The controls pressed again and again all shift (the back arrow, the exit, the bins, the dialog buttons) take
 * a gloved finger: at least this square, with at least GLOVE_GAP between two of them.
 */
export const GLOVE_TARGET = 64;

/** The working screens' bottom bar: its middle holds the notices, two lines of them (see the notice layer). */
export const FOOTER_HEIGHT = 56;
export const GLOVE_GAP = 16;

export const fontFamily = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';
