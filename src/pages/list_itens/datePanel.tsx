import { alpha } from "@mui/material/styles";
import { memo, type MouseEvent, type ReactElement } from "react";
import { useScreenSize } from "../../widget/screenSize";
import { appTheme, colors } from "../../widget/theme";
import { shownDay, type DayDirection } from "./dayText";

// A ripple, or a fading shade, would animate through the whole day step, its frames competing with the
// answer for the main thread; a pressed shade that comes and goes at once shows the tap just as well. Once
// the finger is off, nothing stays: no hover shade (a touch screen leaves the hover where the last tap was)
// and no focus ring, as a press does not move the focus (see keepFocus). The buttons are plain ones
// (plain-icon-button): the tap's own handling, before the day's request goes out and while its answer
// is on its way, is then the browser's and the step's alone.

/** A press leaves the focus where it was, so the arrow shows no focus once the finger is off. */
function keepFocus(event: MouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}

/** The Material "Arrow left" and "Arrow right" icons' drawings. */
const arrowPaths = { Previous: "m14 7-5 5 5 5z", Next: "m10 17 5-5-5-5z" } as const;
const ARROW_SIZE = 56;

/** One of the two step buttons: the same at every day, so a step draws only the day's text again. */
const StepButton = memo(function StepButton({
  direction,
  onStep,
}: {
  direction: DayDirection;
  onStep: (direction: DayDirection) => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="plain-icon-button itens-day-step"
      aria-label={direction === "Next" ? "Próximo dia" : "Dia anterior"}
      onClick={() => onStep(direction)}
      onMouseDown={keepFocus}
    >
      <svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d={arrowPaths[direction]} />
      </svg>
    </button>
  );
});

/**
 * The style rules of the date panel, written with the list's own (see itensListStyles): the panel is drawn
 * again at every step, in the task of the tap, and plain elements under these rules cost next to nothing.
 */
export const datePanelRules = {
  ".itens-day": {
    flex: "none",
    // 28 % of a screen narrower than about 1100 is less than the day and its two arrows: the panel grows to
    // hold them rather than leave an arrow outside it, white on the white screen.
    minWidth: "max-content",
    marginLeft: 30,
    boxSizing: "border-box",
    paddingLeft: 8,
    paddingRight: 8,
    backgroundColor: colors.primaryDark,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
  },
  ".itens-day-text": { color: "#FFFFFF", fontSize: 28, fontWeight: 600 },
  ".itens-day-step": {
    color: colors.white,
    "--plain-icon-padding": "2px",
    // On a dark ground the library shades a press twice as strongly as on a light one.
    "--plain-pressed": alpha(colors.white, 2 * appTheme.palette.action.activatedOpacity),
  },
} as const;

/** The dark panel at the top left: the day shown, between the buttons that step it. */
export const DatePanel = memo(function DatePanel({
  day,
  onStep,
}: {
  day: Date;
  onStep: (direction: DayDirection) => void;
}): ReactElement {
  const size = useScreenSize();
  return (
    <section
      aria-label="Dia"
      className="itens-day"
      style={{ width: size.getWidth() * 0.28, height: size.getHeight() * 0.1 }}
    >
      <StepButton direction="Previous" onStep={onStep} />
      <span aria-live="polite" className="itens-day-text">
        {shownDay(day)}
      </span>
      <StepButton direction="Next" onStep={onStep} />
    </section>
  );
});
