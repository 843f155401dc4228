import { createContext, useCallback, useContext, useState, type ReactElement, type ReactNode } from "react";
import { NoticeQueue, type Notice } from "./mySnackBar.queue";

export type ShowSnackBar = (text: string, seconds: number, showCloseIcon: boolean) => void;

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

/** Shows a floating notice for `seconds` seconds (after any notice still visible) and returns at once. */
export function useMySnackBar(): ShowSnackBar {
  const relay = useContext(NoticeRelayContext);
  if (relay === null) throw new Error("useMySnackBar outside MySnackBarProvider");
  return useCallback<ShowSnackBar>(
    (text, seconds, showCloseIcon) => relay.queue.push({ text, seconds, showCloseIcon }),
    [relay],
  );
}

export function MySnackBarProvider({ children }: { children: ReactNode }): ReactElement {
  const [relay] = useState(() => new NoticeRelay());
  return <NoticeRelayContext.Provider value={relay}>{children}</NoticeRelayContext.Provider>;
}
