import { Store } from "./store";

/**
 * The stack of open screens, free of React so its rules can be tested alone. Screens are only ever opened on
 * top; the bottom one (the root) stays for the life of the app. The system back action first goes to the
 * newest back interceptor (an open dialog), then closes the top screen unless that screen refuses it; with
 * only the root left it asks to leave the app.
 */
export interface ScreenOptions {
  /** The back action does nothing while this screen is on top (an explicit close still works). */
  refuseBack?: boolean;
  /** Runs after the screen has left the stack. */
  onClosed?: () => void;
}

export interface ScreenEntry<E> {
  readonly id: number;
  readonly element: E;
  readonly refuseBack: boolean;
  readonly onClosed: (() => void) | undefined;
}

export type BackOutcome = "intercepted" | "closed" | "refused" | "exit";

/** Its snapshot: the screens from the root (first) to the top (last). */
export class ScreenStackModel<E> extends Store<readonly ScreenEntry<E>[]> {
  private nextId = 1;
  private readonly interceptors: (() => void)[] = [];

  /** `above`: the screens open over the root from the start, the lowest first. */
  constructor(root: E, above: readonly { element: E; options?: ScreenOptions }[] = []) {
    super([
      { id: 0, element: root, refuseBack: false, onClosed: undefined },
      ...above.map(({ element, options = {} }, index) => ({
        id: index + 1,
        element,
        refuseBack: options.refuseBack ?? false,
        onClosed: options.onClosed,
      })),
    ]);
    this.nextId = above.length + 1;
  }

  open(element: E, options: ScreenOptions = {}): number {
    const id = this.nextId++;
    this.set([
      ...this.snapshot(),
      { id, element, refuseBack: options.refuseBack ?? false, onClosed: options.onClosed },
    ]);
    return id;
  }

  /**
   * Closes the screen with this id, or the top one when no id is given; the root is never closed. Screens
   * opened above a closed one close with it, top first, each calling its onClosed.
   */
  close(id?: number): void {
    const entries = this.snapshot();
    const index = id === undefined ? entries.length - 1 : entries.findIndex((e) => e.id === id);
    if (index < 1) return;
    const closed = entries.slice(index).reverse();
    this.set(entries.slice(0, index));
    for (const entry of closed) entry.onClosed?.();
  }

  /**
   * Registers something that takes the back action before the screens do (a modal dialog). The newest one
   * wins; the returned function removes it.
   */
  intercept(handler: () => void): () => void {
    this.interceptors.push(handler);
    return () => {
      const at = this.interceptors.lastIndexOf(handler);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  back(): BackOutcome {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (interceptor !== undefined) {
      interceptor();
      return "intercepted";
    }
    const entries = this.snapshot();
    const top = entries[entries.length - 1];
    if (top === undefined || entries.length === 1) return "exit";
    if (top.refuseBack) return "refused";
    this.close(top.id);
    return "closed";
  }
}
