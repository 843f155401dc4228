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

/**
 * Where the notices stand: the free middle of the bar along the bottom of the screen on top (its footer),
 * as distances from the window's edges. There a notice lies over no control and hides none of the bar's
 * own texts; a screen without such a bar (the login) has its notices float above the bottom edge.
 */
export interface NoticeSlot {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly height: number;
  readonly width: number;
}

type RegisterSlot = (slot: NoticeSlot) => () => void;
const SlotRegistry = createContext<RegisterSlot | null>(null);

/** The slot of the screen on top, or null where notices float above the bottom edge. */
export const NoticeSlotContext = createContext<NoticeSlot | null>(null);

/** While `slot` is given, notices stand in it: the screen on top keeps it free of controls. */
export function useNoticeSlot(slot: NoticeSlot | null): void {
  const register = useContext(SlotRegistry);
  useEffect(() => (register !== null && slot !== null ? register(slot) : undefined), [register, slot]);
}

export function MySnackBarProvider({ children }: { children: ReactNode }): ReactElement {
  const [queue] = useState(() => new NoticeQueue());
  // One entry per slot offered; the newest one (the screen that came on top last) is used.
  const [slots, setSlots] = useState<readonly { slot: NoticeSlot }[]>([]);
  const register = useCallback<RegisterSlot>((slot) => {
    const entry = { slot };
    setSlots((list) => [...list, entry]);
    return () => setSlots((list) => list.filter((other) => other !== entry));
  }, []);
  const slot = slots.at(-1)?.slot ?? null;
  return (
    <NoticeQueueContext.Provider value={queue}>
      <SlotRegistry.Provider value={register}>
        <NoticeSlotContext.Provider value={slot}>{children}</NoticeSlotContext.Provider>
      </SlotRegistry.Provider>
    </NoticeQueueContext.Provider>
  );
}
