import { useSyncExternalStore } from "react";
import { ScreenSize } from "../utilities";
import { Store } from "./store";

/**
 * The screen's size as a store: a resize of the window or a rotation of the tablet gives a new value at
 * once, and every part that sizes from it draws again, mid-task included (an open quantity screen's
 * keypad follows a rotation). The window is listened to while anyone follows the size, and read afresh
 * when the first one comes, as it may have changed while no one listened.
 */
class ScreenSizes extends Store<ScreenSize> {
  constructor() {
    super(ScreenSize.read());
  }

  readonly measure = (): void => {
    const next = ScreenSize.read();
    if (!next.sameAs(this.snapshot())) this.set(next);
  };

  protected override watched(active: boolean): void {
    if (typeof window === "undefined") return;
    const follow = active ? window.addEventListener : window.removeEventListener;
    for (const event of ["resize", "orientationchange"]) follow.call(window, event, this.measure);
    if (active) this.measure();
  }
}

export const screenSizes = new ScreenSizes();

/** The screen's size, drawn again on every resize or rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(screenSizes.subscribe, screenSizes.snapshot, screenSizes.snapshot);
}
