import type { SxProps, Theme } from "@mui/material/styles";
import { GLOVE_TARGET, TOUCH_TARGET } from "../../widget/theme";

/**
 * The back arrow: a gloved finger's square at the top left, with the white round face it always had drawn at
 * its top-left corner, so the arrow and its face stay where the operator knows them while the press takes
 * the whole square.
 */
export const backButtonSx: SxProps<Theme> = {
  position: "absolute",
  top: 0,
  left: 30,
  width: GLOVE_TARGET,
  height: GLOVE_TARGET,
  p: `${(TOUCH_TARGET - 30) / 2}px`,
  alignItems: "flex-start",
  justifyContent: "flex-start",
  backgroundColor: "transparent",
  "&:hover": { backgroundColor: "transparent" },
  "&::before": {
    content: '""',
    position: "absolute",
    top: 0,
    left: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: "50%",
    backgroundColor: "#FFFFFF",
    boxShadow: 2,
  },
  "& > svg": { position: "relative" },
};
