import ArrowLeftIcon from "@mui/icons-material/ArrowLeft";
import ArrowRightIcon from "@mui/icons-material/ArrowRight";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { memo, type ReactElement } from "react";
import { ScreenSize } from "../../utilities";
import { colors } from "../../widget/theme";
import { shownDay, type DayDirection } from "./dayText";

/** The dark panel at the top left: the day shown, between the buttons that step it. */
export const DatePanel = memo(function DatePanel({
  day,
  onStep,
}: {
  day: Date;
  onStep: (direction: DayDirection) => void;
}): ReactElement {
  const size = new ScreenSize();
  // A ripple would animate through the whole day step, its frames competing with the answer for the main
  // thread; a pressed shade shows the tap just as well.
  const arrow = {
    color: "#FFFFFF",
    p: "2px",
    "&:active": { backgroundColor: "rgba(255, 255, 255, 0.24)" },
    "&.Mui-focusVisible": { outline: "2px solid #FFFFFF" },
  } as const;
  return (
    <Box
      sx={{
        flex: "none",
        ml: "30px",
        width: size.getWidth() * 0.28,
        height: size.getHeight() * 0.1,
        boxSizing: "border-box",
        px: "8px",
        backgroundColor: colors.primaryDark,
        borderBottomLeftRadius: "30px",
        borderBottomRightRadius: "30px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <IconButton aria-label="Dia anterior" onClick={() => onStep("Previous")} sx={arrow} disableRipple>
        <ArrowLeftIcon sx={{ fontSize: 56 }} />
      </IconButton>
      <Box component="span" aria-live="polite" sx={{ color: "#FFFFFF", fontSize: 28, fontWeight: 600 }}>
        {shownDay(day)}
      </Box>
      <IconButton aria-label="Próximo dia" onClick={() => onStep("Next")} sx={arrow} disableRipple>
        <ArrowRightIcon sx={{ fontSize: 56 }} />
      </IconButton>
    </Box>
  );
});
