import { useEffect } from "react";

/**
 * A notice's own time, from when it is drawn. Kept here rather than by the component library's timer: that
 * one stops while the mouse is over the notice, and on a tablet the emulated mouse stays where the last tap
 * was, so a notice shown there would never go. The timer belongs to the drawn notice and ends with it, also
 * when the whole shell goes while it is up.
 */
export function useNoticeTime(ms: number, timeUp: () => void): void {
  useEffect(() => {
    const hideTimer = setTimeout(timeUp, ms);
    return () => clearTimeout(hideTimer);
  }, [ms, timeUp]);
}
