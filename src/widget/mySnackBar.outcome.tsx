import CheckCircle from "@mui/icons-material/CheckCircle";
import Warning from "@mui/icons-material/Warning";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Alert from "@mui/material/Alert";
import { SnackbarContent, type CustomContentProps } from "notistack";
import { forwardRef } from "react";
import type { NoticeLook } from "./mySnackBar.queue";
import { useNoticeTime } from "./mySnackBar.time";
import { fontFamily } from "./theme";

/** notistack's variant for each look; the plain notices are its "default". */
export const variantOfLook: Record<NoticeLook, "success" | "error" | "warning"> = {
  booked: "success",
  failed: "error",
  unknown: "warning",
};

// Read at arm's length in a noisy hall: dark fills (at least 6:1 with their text) and an icon per kind, so
// that the kind does not rest on colour alone.
const looks = {
  success: { background: "#1B5E20", color: "#FFFFFF", icon: <CheckCircle fontSize="inherit" /> },
  error: { background: "#B71C1C", color: "#FFFFFF", icon: <Warning fontSize="inherit" /> },
  warning: { background: "#FFB300", color: "#1A1200", icon: <WarningAmber fontSize="inherit" /> },
} as const;

/** An exchange's outcome notice: the component library's alert, filled by kind, its text at 20 px. */
export const OutcomeNoticeContent = forwardRef<HTMLDivElement, CustomContentProps & { seconds: number }>(
  function OutcomeNoticeContent({ id, message, action, style, variant, seconds }, ref) {
    useNoticeTime(id, seconds);
    const look =
      variant === "success" || variant === "error" || variant === "warning" ? looks[variant] : looks.error;
    return (
      <SnackbarContent ref={ref} role="status" data-look={variant} style={{ ...style, width: "100%" }}>
        <Alert
          variant="filled"
          icon={look.icon}
          action={typeof action === "function" ? action(id) : action}
          // As high as the plain notices (48), so that it covers no more of the screen on top than they do.
          sx={{
            width: "100%",
            boxSizing: "border-box",
            alignItems: "center",
            minHeight: 48,
            padding: "2px 16px",
            borderRadius: "15px",
            backgroundColor: look.background,
            color: look.color,
            fontFamily,
            fontSize: 20,
            fontWeight: 600,
            "& .MuiAlert-message": { py: "6px", lineHeight: 1.3 },
            "& .MuiAlert-icon": { color: look.color, fontSize: 28, opacity: 1, py: "6px" },
            "& .MuiAlert-action": { py: 0 },
          }}
        >
          {message}
        </Alert>
      </SnackbarContent>
    );
  },
);
