import CloseIcon from "@mui/icons-material/Close";
import GlobalStyles from "@mui/material/GlobalStyles";
import IconButton from "@mui/material/IconButton";
import {
  SnackbarContent,
  SnackbarProvider,
  useSnackbar,
  type CustomContentProps,
  type SnackbarKey,
} from "notistack";
import { forwardRef, useContext, useEffect, type ReactElement } from "react";
import type { Notice } from "./mySnackBar.queue";
import { OutcomeNoticeContent, variantOfLook } from "./mySnackBar.outcome";
import { useNoticeTime } from "./mySnackBar.time";
import { NoticeClearanceContext, NoticeRelayContext, type NoticeRelay } from "./mySnackBar.widget";
import { colors, fontFamily } from "./theme";

// Every notice is drawn with its seconds, so that it keeps its own time (mySnackBar.time.ts). The plain
// notices are "notice"; an exchange's outcome is drawn by kind as success, error or warning.
declare module "notistack" {
  interface VariantOverrides {
    notice: { seconds: number };
    success: { seconds: number };
    error: { seconds: number };
    warning: { seconds: number };
  }
}

/** A plain notice: the app's own dark band. */
const NoticeContent = forwardRef<HTMLDivElement, CustomContentProps & { seconds: number }>(
  function NoticeContent({ id, message, action, style, seconds }, ref) {
    useNoticeTime(id, seconds);
    return (
      <SnackbarContent
        ref={ref}
        role="status"
        style={{
          ...style,
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          minHeight: 48,
          padding: "6px 16px",
          borderRadius: 15,
          backgroundColor: colors.notice,
          boxShadow: "none",
          color: "#FFFFFF",
          fontFamily,
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        <span style={{ flex: 1 }}>{message}</span>
        {typeof action === "function" ? action(id) : action}
      </SnackbarContent>
    );
  },
);

/** Draws each notice the relay hands over with notistack, and tells the queue when it has gone. */
function RelayDrawer({ relay }: { relay: NoticeRelay }): null {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(
    () =>
      relay.attach((notice: Notice) => {
        enqueueSnackbar(notice.text, {
          variant: notice.look === undefined ? "notice" : variantOfLook[notice.look],
          seconds: notice.seconds,
          persist: true,
          onExited: () => relay.queue.gone(),
          action: notice.showCloseIcon
            ? (key: SnackbarKey) => (
                <IconButton
                  aria-label="Fechar"
                  size="small"
                  // A full touch target within the notice's 48: it reaches into the notice's own padding.
                  sx={{ color: "#FFFFFF", my: "-6px", mr: "-12px" }}
                  onClick={() => closeSnackbar(key)}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              )
            : undefined,
        });
      }),
    [relay, enqueueSnackbar, closeSnackbar],
  );
  return null;
}

const NOTICE_MARGIN = 8;

/**
 * notistack places its container 20 px from the edges, as wide as its text; the notice here spans the screen
 * with a margin of 8 on every side, above the bar that the screen on top keeps clear.
 */
const containerStyles = (clearance: number) => (
  <GlobalStyles
    styles={{
      ".my-notice-container.notistack-SnackbarContainer": {
        left: NOTICE_MARGIN,
        right: NOTICE_MARGIN,
        bottom: NOTICE_MARGIN + clearance,
        maxWidth: "none",
        width: "auto",
        transform: "none",
        alignItems: "stretch",
      },
      ".my-notice-container > *, .my-notice-container .notistack-Snackbar": { width: "100%" },
      ".my-notice-container .notistack-CollapseWrapper": { padding: 0 },
    }}
  />
);

/** The floating notices: drawn beside the screens, fed by the relay of MySnackBarProvider. */
export function MySnackBarLayer(): ReactElement {
  const relay = useContext(NoticeRelayContext);
  if (relay === null) throw new Error("MySnackBarLayer outside MySnackBarProvider");
  const clearance = useContext(NoticeClearanceContext);
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      classes={{ containerRoot: "my-notice-container" }}
      disableWindowBlurListener
      Components={{
        notice: NoticeContent,
        success: OutcomeNoticeContent,
        error: OutcomeNoticeContent,
        warning: OutcomeNoticeContent,
      }}
    >
      {containerStyles(clearance)}
      <RelayDrawer relay={relay} />
    </SnackbarProvider>
  );
}
