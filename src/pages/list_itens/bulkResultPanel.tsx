import Button from "@mui/material/Button";
import type { ReactElement } from "react";
import { colors, GLOVE_TARGET } from "../../widget/theme";

export interface BulkResultPanelProps {
  /** The result's lines after its count (the count itself is the footer's notice). */
  readonly lines: readonly string[];
  /** Amber for a doubt (an item without answer), red for a refusal, grey for a run the operator stopped. */
  readonly look: "unknown" | "failed" | "stopped";
  readonly onClose: () => void;
}

const edge = { unknown: colors.amber, failed: colors.alarmRed, stopped: colors.neutralBadge } as const;

/**
 * What a bulk run left unconfirmed, item by item, above the list until the operator closes it or the next run
 * starts: a notice holds two lines at most, and a list of order numbers and products would not read there.
 * Its own height is capped, the names scrolling inside it, so the list keeps most of the screen.
 */
export function BulkResultPanel({ lines, look, onClose }: BulkResultPanelProps): ReactElement {
  return (
    <section
      aria-label="Resultado da confirmação"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
        margin: "4px 8px",
        padding: "8px 8px 8px 16px",
        maxHeight: "28vh",
        boxSizing: "border-box",
        borderLeft: `8px solid ${edge[look]}`,
        backgroundColor: colors.neutralFill,
        color: colors.neutralText,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, maxHeight: "calc(28vh - 16px)", overflowY: "auto" }}>
        {lines.map((line) => (
          <p key={line} style={{ margin: "4px 0", fontSize: 18, fontWeight: 600, lineHeight: 1.35 }}>
            {line}
          </p>
        ))}
      </div>
      <Button
        onClick={onClose}
        sx={{
          flex: "none",
          minWidth: 96,
          minHeight: GLOVE_TARGET,
          fontSize: 18,
          fontWeight: 700,
          color: colors.dialogYesText,
          backgroundColor: colors.dialogYes,
          "&:hover": { backgroundColor: colors.dialogYes },
        }}
      >
        OK
      </Button>
    </section>
  );
}
