import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import type { ReactElement } from "react";
import { outcomeTexts } from "./outcomeTexts";

/** The button under a failed read's text that reads again: the same look wherever a read can fail. */
export function RetryButton({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <Button
      variant="contained"
      onClick={onRetry}
      startIcon={<Refresh />}
      sx={{ minWidth: 200, minHeight: 48, fontSize: 16, fontWeight: 600, textTransform: "none" }}
    >
      {outcomeTexts.retry}
    </Button>
  );
}
