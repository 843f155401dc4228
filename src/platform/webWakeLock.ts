import { debugLog } from "./debugLog";

/** The parts of the browser that the screen wake lock uses. */
export interface WakeLockHost {
  readonly wakeLock?: {
    request(type: "screen"): Promise<{ readonly released: boolean; release(): Promise<void> }>;
  };
}
export interface VisibilityHost {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * Holds a screen wake lock until the returned release. The browser drops the lock whenever the page is
 * hidden (another tab, the tablet's screen off) and grants none to a hidden page, so it is asked for again
 * each time the page is visible again. A browser without the API, or one that refuses (a power-saving mode),
 * leaves the screen to its own timeout: the app works on, the refusal goes to the debug log.
 */
export function holdScreenWakeLock(browser: WakeLockHost, page: VisibilityHost): () => void {
  type Sentinel = Awaited<ReturnType<NonNullable<WakeLockHost["wakeLock"]>["request"]>>;
  let sentinel: Sentinel | undefined;
  let asking = false;
  let ended = false;

  const ask = (): void => {
    const wakeLock = browser.wakeLock;
    if (ended || asking || wakeLock === undefined || page.visibilityState !== "visible") return;
    if (sentinel !== undefined && !sentinel.released) return;
    asking = true;
    wakeLock.request("screen").then(
      (granted) => {
        asking = false;
        if (ended) void granted.release().catch(() => undefined);
        else sentinel = granted;
      },
      (error: unknown) => {
        asking = false;
        debugLog(`screen wake lock refused: ${String(error)}`);
      },
    );
  };

  page.addEventListener("visibilitychange", ask);
  ask();
  return () => {
    if (ended) return;
    ended = true;
    page.removeEventListener("visibilitychange", ask);
    if (sentinel !== undefined && !sentinel.released) {
      sentinel
        .release()
        .catch((error: unknown) => debugLog(`screen wake lock not released: ${String(error)}`));
    }
    sentinel = undefined;
  };
}
