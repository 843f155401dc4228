import CheckCircle from "@mui/icons-material/CheckCircle";
import Warning from "@mui/icons-material/Warning";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Alert from "@mui/material/Alert";
import { SnackbarContent, type CustomContentProps, type VariantType } from "notistack";
import { forwardRef } from "react";
import type { NoticeLook } from "./mySnackBar.queue";
import { fontFamily } from "./theme";

/** notistack's variant for each look; the plain notices are its "default". */
export const variantOfLook: Record<NoticeLook, VariantType> = {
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
export const OutcomeNoticeContent = forwardRef<HTMLDivElement, CustomContentProps>(
  function OutcomeNoticeContent({ id, message, action, style, variant }, ref) {
    const look =
      variant === "success" || variant === "error" || variant === "warning" ? looks[variant] : looks.error;
    return (
      <SnackbarContent ref={ref} role="status" data-look={variant} style={{ ...style, width: "100%" }}>
        <Alert
          variant="filled"
          icon={look.icon}
          action={typeof action === "function" ? action(id) : action}
          sx={{
            width: "100%",
            boxSizing: "border-box",
            alignItems: "center",
            minHeight: 56,
            borderRadius: "15px",
            backgroundColor: look.background,
            color: look.color,
            fontFamily,
            fontSize: 20,
            fontWeight: 600,
            "& .MuiAlert-icon": { color: look.color, fontSize: 30, opacity: 1 },
          }}
        >
          {message}
        </Alert>
      </SnackbarContent>
    );
  },
);
