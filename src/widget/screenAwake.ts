import { useEffect } from "react";
import { platform, type Device } from "../platform";

/**
 * One hold on the device's keep-screen-on for any number of holders: the device's is asked for once
 * and released when the last holder lets go. A screen handing over to the next (the order list to the
 * quantity screen) lets go and takes hold in the same commit, so the last let-go is settled after the
 * commit: a hold taken meanwhile keeps the device's as it is.
 */
export class ScreenAwake {
  private holders = 0;
  private release: (() => void) | undefined;

  constructor(private readonly device: Pick<Device, "keepScreenOn">) {}

  /** Holds the screen on; returns the let-go. */
  hold(): () => void {
    this.holders += 1;
    this.release ??= this.device.keepScreenOn();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      queueMicrotask(() => {
        if (this.holders > 0 || this.release === undefined) return;
        this.release();
        this.release = undefined;
      });
    };
  }
}

const appScreenAwake = new ScreenAwake(platform.device);

/** Keeps the screen on while `active` (the calling screen is on top) and the caller is mounted. */
export function useScreenAwake(active: boolean, awake: ScreenAwake = appScreenAwake): void {
  useEffect(() => (active ? awake.hold() : undefined), [active, awake]);
}
