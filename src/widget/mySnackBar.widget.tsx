import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { NoticeQueue, type Notice, type NoticeLook } from "./mySnackBar.queue";

export type ShowSnackBar = (text: string, seconds: number, showCloseIcon: boolean, look?: NoticeLook) => void;

/**
 * The queue's way to the screen. The layer that draws the notices (mySnackBar.layer.tsx) comes in a chunk of
 * its own after the first screens; a notice given before it is there waits here, and is drawn once it is.
 */
export class NoticeRelay {
  private draw: ((notice: Notice) => void) | undefined;
  private waiting: Notice[] = [];

  readonly queue = new NoticeQueue((notice) => {
    if (this.draw === undefined) this.waiting.push(notice);
    else this.draw(notice);
  });

  /** The layer is up: it draws from now on, beginning with what has waited. Returns its detach. */
  attach(draw: (notice: Notice) => void): () => void {
    this.draw = draw;
    for (const notice of this.waiting.splice(0)) draw(notice);
    return () => {
      if (this.draw === draw) this.draw = undefined;
    };
  }
}

export const NoticeRelayContext = createContext<NoticeRelay | null>(null);

/**
 * Shows a floating notice for `seconds` seconds (after any notice still visible) and returns at once; `look`
 * marks an exchange's outcome.
 */
export function useMySnackBar(): ShowSnackBar {
  const relay = useContext(NoticeRelayContext);
  if (relay === null) throw new Error("useMySnackBar outside MySnackBarProvider");
  return useCallback<ShowSnackBar>(
    (text, seconds, showCloseIcon, look) =>
      relay.queue.push(
        look === undefined ? { text, seconds, showCloseIcon } : { text, seconds, showCloseIcon, look },
      ),
    [relay],
  );
}

type RegisterClearance = (height: number) => () => void;
const ClearanceContext = createContext<RegisterClearance | null>(null);

/** How high above the bottom edge the notices float: the bar the screen on top keeps clear (0 for none). */
export const NoticeClearanceContext = createContext(0);

/**
 * While `height` is above 0, notices float that much higher: the screen on top keeps a bar of that height
 * along its bottom edge (the footer) readable while a notice shows.
 */
export function useNoticeClearance(height: number): void {
  const register = useContext(ClearanceContext);
  useEffect(() => (register !== null && height > 0 ? register(height) : undefined), [register, height]);
}

export function MySnackBarProvider({ children }: { children: ReactNode }): ReactElement {
  const [relay] = useState(() => new NoticeRelay());
  // One entry per bar kept clear; a screen's bar is listed from its first draw on top until it leaves.
  const [clearances, setClearances] = useState<readonly { height: number }[]>([]);
  const register = useCallback<RegisterClearance>((height) => {
    const entry = { height };
    setClearances((list) => [...list, entry]);
    return () => setClearances((list) => list.filter((other) => other !== entry));
  }, []);
  const clearance = Math.max(0, ...clearances.map((entry) => entry.height));
  return (
    <NoticeRelayContext.Provider value={relay}>
      <ClearanceContext.Provider value={register}>
        <NoticeClearanceContext.Provider value={clearance}>{children}</NoticeClearanceContext.Provider>
      </ClearanceContext.Provider>
    </NoticeRelayContext.Provider>
  );
}
