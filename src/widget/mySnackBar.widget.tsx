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
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { NoticeQueue, type Notice } from "./mySnackBar.queue";
import { colors, fontFamily } from "./theme";

export type ShowSnackBar = (text: string, seconds: number, showCloseIcon: boolean) => void;

const QueueContext = createContext<NoticeQueue | null>(null);

/** Shows a floating notice for `seconds` seconds (after any notice still visible) and returns at once. */
export function useMySnackBar(): ShowSnackBar {
  const queue = useContext(QueueContext);
  if (queue === null) throw new Error("useMySnackBar outside MySnackBarProvider");
  return useCallback<ShowSnackBar>(
    (text, seconds, showCloseIcon) => queue.push({ text, seconds, showCloseIcon }),
    [queue],
  );
}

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

function QueueOwner({ children }: { children: ReactNode }): ReactElement {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const [queue] = useState(() => {
    const q: NoticeQueue = new NoticeQueue((notice: Notice) => {
      // The notice keeps its own time: notistack's timer stops while the mouse is over a notice, and on a
      // tablet the emulated mouse stays where the last tap was, so a notice shown there would never go.
      const key = enqueueSnackbar(notice.text, {
        persist: true,
        onExited: () => {
          clearTimeout(hideTimer);
          q.gone();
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
    });
    return q;
  });
  return <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>;
}

const NOTICE_MARGIN = 8;

type RegisterClearance = (height: number) => () => void;
const ClearanceContext = createContext<RegisterClearance | null>(null);

/**
 * While `height` is above 0, notices float that much higher: the screen on top keeps a bar of that height
 * along its bottom edge (the footer) readable while a notice shows.
 */
export function useNoticeClearance(height: number): void {
  const register = useContext(ClearanceContext);
  useEffect(() => (register !== null && height > 0 ? register(height) : undefined), [register, height]);
}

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

export function MySnackBarProvider({ children }: { children: ReactNode }): ReactElement {
  // One entry per bar kept clear; a screen's bar is listed from its first draw on top until it leaves.
  const [clearances, setClearances] = useState<readonly { height: number }[]>([]);
  const register = useCallback<RegisterClearance>((height) => {
    const entry = { height };
    setClearances((list) => [...list, entry]);
    return () => setClearances((list) => list.filter((other) => other !== entry));
  }, []);
  const clearance = Math.max(0, ...clearances.map((entry) => entry.height));
  return (
    <SnackbarProvider
      maxSnack={1}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      classes={{ containerRoot: "my-notice-container" }}
      disableWindowBlurListener
      Components={{ default: NoticeContent }}
    >
      {containerStyles(clearance)}
      <ClearanceContext.Provider value={register}>
        <QueueOwner>{children}</QueueOwner>
      </ClearanceContext.Provider>
    </SnackbarProvider>
  );
}
