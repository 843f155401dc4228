/**
 * The rules of a plain round icon button with the component library's icon-button looks, for the order
 * list's buttons on the day-step path (the day arrows, the empty day's reload): the library's button takes a
 * good deal longer to draw, press and take down. The pressed shade comes and goes with the finger, with no
 * ripple; the focus ring shows for the keyboard only.
 */
export function roundIconButtonRules(
  className: string,
  look: { padding: number; color: string; pressedShade: string; focusOffset?: number },
) {
  return {
    [`.${className}`]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flex: "none",
      boxSizing: "border-box",
      margin: 0,
      padding: look.padding,
      border: 0,
      outline: 0,
      userSelect: "none",
      verticalAlign: "middle",
      borderRadius: "50%",
      backgroundColor: "transparent",
      color: look.color,
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
    },
    [`.${className}:active`]: { backgroundColor: look.pressedShade },
    [`.${className}:focus-visible`]: {
      outline: `2px solid ${look.color}`,
      ...(look.focusOffset === undefined ? {} : { outlineOffset: look.focusOffset }),
    },
    [`.${className} > svg`]: { display: "block" },
  } as const;
}
