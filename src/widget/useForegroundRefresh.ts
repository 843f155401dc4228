import { useEffect, useRef } from "react";

/** Time away (the app in the background, the screen off) after which a screen reads its data again on return. */
export const AWAY_BEFORE_REFRESH_MS = 60_000;
/** A screen on top that nobody touches reads its data again this often. */
export const IDLE_REFRESH_MS = 5 * 60_000;

const inputEvents = ["pointerdown", "keydown"] as const;

/**
 * Keeps a screen's data up to date while it waits on its stand: other tablets book against the same items.
 * While `active` (the screen is on top), `refresh` runs when the page comes back to the foreground after
 * {@link AWAY_BEFORE_REFRESH_MS} or more away, and after every {@link IDLE_REFRESH_MS} without a touch or a
 * key on the visible page. The timer and the listeners end with the screen or when it stops being on top.
 * `refresh` may change on every render; the newest one runs.
 */
export function useForegroundRefresh(refresh: () => void, active: boolean): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useEffect(() => {
    if (!active) return undefined;
    let hiddenAt: number | undefined = document.visibilityState === "hidden" ? Date.now() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const arm = (): void => {
      clearTimeout(timer);
      timer = document.visibilityState === "visible" ? setTimeout(idle, IDLE_REFRESH_MS) : undefined;
    };
    const idle = (): void => {
      latest.current();
      arm();
    };
    const onVisibility = (): void => {
      if (document.visibilityState !== "visible") {
        hiddenAt ??= Date.now();
        arm();
        return;
      }
      const away = hiddenAt === undefined ? 0 : Date.now() - hiddenAt;
      hiddenAt = undefined;
      if (away >= AWAY_BEFORE_REFRESH_MS) latest.current();
      arm();
    };

    document.addEventListener("visibilitychange", onVisibility);
    for (const type of inputEvents) window.addEventListener(type, arm, { capture: true, passive: true });
    arm();
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      for (const type of inputEvents) window.removeEventListener(type, arm, { capture: true });
    };
  }, [active]);
}
