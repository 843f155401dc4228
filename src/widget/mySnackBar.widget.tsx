import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { NoticeQueue, type NoticeLook } from "./mySnackBar.queue";

export type ShowSnackBar = (text: string, seconds: number, showCloseIcon: boolean, look?: NoticeLook) => void;

/** The notices' waiting list; the layer that draws them (mySnackBar.layer.tsx) reads it from here. */
export const NoticeQueueContext = createContext<NoticeQueue | null>(null);

/**
 * Shows a floating notice for `seconds` seconds (after any notice still visible) and returns at once; `look`
 * marks an exchange's outcome.
 */
export function useMySnackBar(): ShowSnackBar {
  const queue = useContext(NoticeQueueContext);
  if (queue === null) throw new Error("useMySnackBar outside MySnackBarProvider");
  return useCallback<ShowSnackBar>(
    (text, seconds, showCloseIcon, look) =>
      queue.push(
        look === undefined ? { text, seconds, showCloseIcon } : { text, seconds, showCloseIcon, look },
      ),
    [queue],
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
  const [queue] = useState(() => new NoticeQueue());
  // One entry per bar kept clear; a screen's bar is listed from its first draw on top until it leaves.
  const [clearances, setClearances] = useState<readonly { height: number }[]>([]);
  const register = useCallback<RegisterClearance>((height) => {
    const entry = { height };
    setClearances((list) => [...list, entry]);
    return () => setClearances((list) => list.filter((other) => other !== entry));
  }, []);
  const clearance = Math.max(0, ...clearances.map((entry) => entry.height));
  return (
    <NoticeQueueContext.Provider value={queue}>
      <ClearanceContext.Provider value={register}>
        <NoticeClearanceContext.Provider value={clearance}>{children}</NoticeClearanceContext.Provider>
      </ClearanceContext.Provider>
    </NoticeQueueContext.Provider>
  );
}
