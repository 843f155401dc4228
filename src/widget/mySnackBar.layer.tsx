import CloseIcon from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { Theme } from "@mui/material/styles";
import {
  useCallback,
  useContext,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import type { ListedNotice, NoticeQueue } from "./mySnackBar.queue";
import { OutcomeNotice } from "./mySnackBar.outcome";
import { useNoticeTime } from "./mySnackBar.time";
import { NoticeQueueContext, NoticeSlotContext, type NoticeSlot } from "./mySnackBar.widget";
import { colors, fontFamily } from "./theme";

/*
 * The notices are drawn with the component library's Snackbar, one at a time, the first of the app's own
 * waiting list (mySnackBar.queue.ts). A queueing notice library would have to be bent to the rules here: with
 * room for one notice it sends the visible one away as soon as another arrives, where each must show for its
 * own time, and its timer stops under the pointer. One list, in a store the screens can reach before this
 * layer's chunk is in, keeps the order and the time in one place.
 */

/** A plain notice: the app's own dark band. */
function PlainNotice({
  text,
  action,
  fit,
  style,
  ref,
}: {
  text: string;
  action: ReactNode;
  fit: NoticeFit;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}): ReactElement {
  return (
    <SnackbarContent
      ref={ref}
      style={style}
      role="status"
      message={text}
      action={action}
      sx={{
        width: "100%",
        flexGrow: 1,
        flexWrap: "nowrap",
        boxSizing: "border-box",
        minHeight: fit.height,
        padding: "2px 16px",
        borderRadius: "15px",
        backgroundColor: colors.notice,
        boxShadow: "none",
        color: "#FFFFFF",
        fontFamily,
        fontSize: fit.fontSize,
        fontWeight: 500,
        "& .MuiSnackbarContent-message": { flex: 1, padding: 0, lineHeight: 1.15 },
        "& .MuiSnackbarContent-action": { paddingLeft: "8px", marginRight: 0 },
      }}
    />
  );
}

const NOTICE_MARGIN = 8;
/** Room left between a notice and the edges of the slot it stands in. */
const SLOT_MARGIN = 2;

/** How high a notice is and how large its text: what its place leaves it. */
export interface NoticeFit {
  readonly height: number;
  readonly fontSize: number;
}

/**
 * A notice in the footer takes the footer's height, less a margin: two lines at 16 (three at 14 in a slot
 * narrower than 520, a portrait tablet's) hold the longest notice; one floating above the edge is 48 high.
 */
function noticeFit(slot: NoticeSlot | null): NoticeFit {
  if (slot === null) return { height: 48, fontSize: 16 };
  return { height: slot.height - 2 * SLOT_MARGIN, fontSize: slot.width < 520 ? 14 : 16 };
}
/** The component library's times for a part coming into view and leaving it. */
const ENTER_MS = 225;
const EXIT_MS = 195;

/**
 * The Snackbar stands 24 px from the edges on wider screens and is as wide as its text; the notice here fills
 * the slot the screen on top keeps free for it (its footer's middle), or spans the screen with a margin of 8
 * on every side above its bottom edge.
 */
const placement = (slot: NoticeSlot | null) => (theme: Theme) => {
  const edges =
    slot === null
      ? { left: NOTICE_MARGIN, right: NOTICE_MARGIN, bottom: NOTICE_MARGIN }
      : { left: slot.left, right: slot.right, bottom: slot.bottom + SLOT_MARGIN };
  return { ...edges, [theme.breakpoints.up("sm")]: edges };
};

function NoticeView({ notice, queue }: { notice: ListedNotice; queue: NoticeQueue }): ReactElement {
  const slot = useContext(NoticeSlotContext);
  const fit = noticeFit(slot);
  const close = useCallback(() => queue.close(notice.id), [queue, notice.id]);
  // Its seconds count once it has come fully into view, so that the operator has all of them to read it.
  useNoticeTime(ENTER_MS + notice.seconds * 1000, close);
  const action = notice.showCloseIcon ? (
    <IconButton
      aria-label="Fechar"
      size="small"
      // A full touch target within the notice's 48: it reaches into the notice's own padding.
      sx={{ color: "#FFFFFF", my: "-6px", mr: "-12px" }}
      onClick={close}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  ) : undefined;
  return (
    <Snackbar
      open={notice.open}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      sx={placement(slot)}
      transitionDuration={{ enter: ENTER_MS, exit: EXIT_MS }}
      slots={{ transition: Slide }}
      slotProps={{
        transition: { onExited: () => queue.gone(notice.id) },
      }}
    >
      {notice.look === undefined ? (
        <PlainNotice text={notice.text} action={action} fit={fit} />
      ) : (
        <OutcomeNotice look={notice.look} text={notice.text} action={action} fit={fit} />
      )}
    </Snackbar>
  );
}

/** The floating notices: drawn beside the screens, the first of the waiting list of MySnackBarProvider. */
export function MySnackBarLayer(): ReactElement | null {
  const queue = useContext(NoticeQueueContext);
  if (queue === null) throw new Error("MySnackBarLayer outside MySnackBarProvider");
  const first = useSyncExternalStore(queue.subscribe, queue.snapshot)[0];
  return first === undefined ? null : <NoticeView key={first.id} notice={first} queue={queue} />;
}
