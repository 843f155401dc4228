import { useSnackbar, type SnackbarKey } from "notistack";
import { useEffect } from "react";

/**
 * A notice keeps its own time: notistack's timer stops while the mouse is over a notice, and on a tablet the
 * emulated mouse stays where the last tap was, so a notice shown there would never go. The time is kept by
 * the drawn notice, so it ends with it, also when the whole shell goes while the notice is up.
 */
export function useNoticeTime(id: SnackbarKey, seconds: number): void {
  const { closeSnackbar } = useSnackbar();
  useEffect(() => {
    const hideTimer = setTimeout(() => closeSnackbar(id), seconds * 1000);
    return () => clearTimeout(hideTimer);
  }, [id, seconds, closeSnackbar]);
}
