import ArrowLeftIcon from "@mui/icons-material/ArrowLeft";
import ArrowRightIcon from "@mui/icons-material/ArrowRight";
import IconButton from "@mui/material/IconButton";
import { memo, type MouseEvent, type ReactElement } from "react";
import { ScreenSize } from "../../utilities";
import { colors } from "../../widget/theme";
import { shownDay, type DayDirection } from "./dayText";

// A ripple, or a fading shade, would animate through the whole day step, its frames competing with the
// answer for the main thread; a pressed shade that comes and goes at once shows the tap just as well. Once
// the finger is off, nothing stays: no hover shade (a touch screen leaves the hover where the last tap was)
// and no focus ring, as a press does not move the focus (see keepFocus).
const arrowSx = {
  color: "#FFFFFF",
  p: "2px",
  transition: "none",
  "&:hover": { backgroundColor: "transparent" },
  "&:active": { backgroundColor: "rgba(255, 255, 255, 0.24)" },
  "&.Mui-focusVisible": { outline: "2px solid #FFFFFF" },
} as const;

/** A press leaves the focus where it was, so the arrow shows no focus once the finger is off. */
function keepFocus(event: MouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}

const arrowIconSx = { fontSize: 56 } as const;

/** One of the two step buttons: the same at every day, so a step draws only the day's text again. */
const StepButton = memo(function StepButton({
  direction,
  onStep,
}: {
  direction: DayDirection;
  onStep: (direction: DayDirection) => void;
}): ReactElement {
  const next = direction === "Next";
  return (
    <IconButton
      aria-label={next ? "Próximo dia" : "Dia anterior"}
      onClick={() => onStep(direction)}
      onMouseDown={keepFocus}
      sx={arrowSx}
      disableRipple
    >
      {next ? <ArrowRightIcon sx={arrowIconSx} /> : <ArrowLeftIcon sx={arrowIconSx} />}
    </IconButton>
  );
});

/**
 * The style rules of the date panel, written with the list's own (see itensListStyles): the panel is drawn
 * again at every step, in the task of the tap, and plain elements under these rules cost next to nothing.
 */
export const datePanelRules = {
  ".itens-day": {
    flex: "none",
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
} as const;

/** The dark panel at the top left: the day shown, between the buttons that step it. */
export const DatePanel = memo(function DatePanel({
  day,
  onStep,
}: {
  day: Date;
  onStep: (direction: DayDirection) => void;
}): ReactElement {
  const size = new ScreenSize();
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
