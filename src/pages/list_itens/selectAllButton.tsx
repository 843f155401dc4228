import DoneAllIcon from "@mui/icons-material/DoneAll";
import RemoveDoneIcon from "@mui/icons-material/RemoveDone";
import Fab from "@mui/material/Fab";
import { useSyncExternalStore, type ReactElement } from "react";
import { colors } from "../../widget/theme";
import type { Selection } from "./selection";

const fabSx = {
  position: "absolute",
  right: 40,
  bottom: 16,
  color: "#FFFFFF",
  backgroundColor: colors.primary,
  "&:hover": { backgroundColor: colors.primaryDark },
} as const;

/**
 * The floating button of the selection mode: marks every row while one is unmarked, else unmarks all. It
 * reads the selection itself, so a toggle that changes what it does draws it again and nothing around it.
 */
export function SelectAllButton({ selection }: { selection: Selection }): ReactElement {
  const someUnmarked = useSyncExternalStore(selection.subscribe, selection.someUnmarked);
  return (
    <Fab
      aria-label={someUnmarked ? "Selecionar todos" : "Desmarcar todos"}
      onClick={() => selection.selectAll()}
      sx={fabSx}
    >
      {someUnmarked ? <DoneAllIcon /> : <RemoveDoneIcon />}
    </Fab>
  );
}
