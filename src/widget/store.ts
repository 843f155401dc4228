/**
 * A value held outside React that parts of the screen read with `useSyncExternalStore(store.subscribe,
 * store.snapshot)`: the open dialogs, the notices, whether a control's exchange is under way. A change sets a
 * new value, never edits the old one, so a snapshot that is the same object means nothing changed and React
 * draws again only when it differs. The subclass owns the rules of its changes; readers only subscribe.
 */
export class Store<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  readonly snapshot = (): S => this.current;

  /** Calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const before = this.listeners.size;
    this.listeners.add(listener);
    if (before === 0 && this.listeners.size > 0) this.watched(true);
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.watched(false);
    };
  };

  /**
   * Called when the first listener comes (true) and when the last one leaves (false): a store fed from
   * outside (window events) listens to its source only while someone listens to it.
   */
  protected watched(active: boolean): void {
    void active;
  }

  protected set(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener may unsubscribe itself or another while it is told.
    for (const listener of [...this.listeners]) listener();
  }
}
