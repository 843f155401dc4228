import CheckCircle from "@mui/icons-material/CheckCircle";
import Warning from "@mui/icons-material/Warning";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Alert from "@mui/material/Alert";
import type { CSSProperties, ReactElement, ReactNode, Ref } from "react";
import type { NoticeLook } from "./mySnackBar.queue";
import { fontFamily } from "./theme";

// Read at arm's length in a noisy hall: dark fills (at least 6:1 with their text) and an icon per kind, so
// that the kind does not rest on colour alone. `kind` is what the page says of the notice (data-look).
const looks = {
  booked: {
    kind: "success",
    background: "#1B5E20",
    color: "#FFFFFF",
    icon: <CheckCircle fontSize="inherit" />,
  },
  failed: { kind: "error", background: "#B71C1C", color: "#FFFFFF", icon: <Warning fontSize="inherit" /> },
  unknown: {
    kind: "warning",
    background: "#FFB300",
    color: "#1A1200",
    icon: <WarningAmber fontSize="inherit" />,
  },
} as const;

interface OutcomeNoticeProps {
  readonly look: NoticeLook;
  readonly text: string;
  readonly action: ReactNode;
  /** The height and text size its place leaves it. */
  readonly fit: { readonly height: number; readonly fontSize: number };
  /** Given by the transition that brings the notice in and takes it out. */
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLDivElement>;
}

/** An exchange's outcome notice: the component library's alert, filled by kind. */
export function OutcomeNotice({ look, text, action, fit, style, ref }: OutcomeNoticeProps): ReactElement {
  const { kind, background, color, icon } = looks[look];
  return (
    <Alert
      ref={ref}
      style={style}
      role="status"
      data-look={kind}
      variant="filled"
      icon={icon}
      action={action}
      // As high as the plain notices, in the same place.
      sx={{
        width: "100%",
        boxSizing: "border-box",
        alignItems: "center",
        minHeight: fit.height,
        padding: "0 16px",
        borderRadius: "15px",
        boxShadow: "none",
        backgroundColor: background,
        color,
        fontFamily,
        fontSize: fit.fontSize,
        fontWeight: 600,
        "& .MuiAlert-message": { py: "2px", lineHeight: 1.15 },
        "& .MuiAlert-icon": { color, fontSize: 24, opacity: 1, py: "2px", mr: "8px" },
        "& .MuiAlert-action": { py: 0 },
      }}
    >
      {text}
    </Alert>
  );
}
