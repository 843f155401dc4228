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
import { NoticeClearanceContext, NoticeRelayContext, type NoticeRelay } from "./mySnackBar.widget";
import { colors, fontFamily } from "./theme";

const NoticeContent = forwardRef<HTMLDivElement, CustomContentProps>(function NoticeContent(
  { id, message, action, style },
  ref,
) {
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
});

/** Draws each notice the relay hands over with notistack, and tells the queue when it has gone. */
function RelayDrawer({ relay }: { relay: NoticeRelay }): null {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(
    () =>
      relay.attach((notice: Notice) => {
        // The notice keeps its own time: notistack's timer stops while the mouse is over a notice, and on a
        // tablet the emulated mouse stays where the last tap was, so a notice shown there would never go.
        const key = enqueueSnackbar(notice.text, {
          persist: true,
          variant: notice.look === undefined ? "default" : variantOfLook[notice.look],
          onExited: () => {
            clearTimeout(hideTimer);
            relay.queue.gone();
          },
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
        const hideTimer = setTimeout(() => closeSnackbar(key), notice.seconds * 1000);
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
        default: NoticeContent,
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
