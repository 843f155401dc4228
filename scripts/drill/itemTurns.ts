/**
 * Turns on an item among the tablets that share a login: one tablet's launch or cancellation, from its press
 * until its operator trusts what he was told, is held against the entries booked meanwhile, and a colleague's
 * booking of the same amount in those seconds could not be told from it (the entries carry no tablet). The
 * screens stay open side by side; only the presses take turns. A tablet may take its own turn again.
 */
export class ItemTurns {
  private readonly held = new Map<number, { owner: number; depth: number; done: Promise<void> }>();
  private readonly release = new Map<number, () => void>();

  async during<T>(item: number, owner: number, work: () => Promise<T>): Promise<T> {
    for (;;) {
      const turn = this.held.get(item);
      if (turn === undefined || turn.owner === owner) break;
      await turn.done;
    }
    const mine = this.held.get(item);
    if (mine !== undefined) mine.depth += 1;
    else {
      let end = (): void => {};
      const done = new Promise<void>((resolve) => (end = resolve));
      this.held.set(item, { owner, depth: 1, done });
      this.release.set(item, end);
    }
    try {
      return await work();
    } finally {
      const turn = this.held.get(item);
      if (turn !== undefined) turn.depth -= 1;
      if (turn?.depth === 0) {
        this.held.delete(item);
        this.release.get(item)?.();
        this.release.delete(item);
      }
    }
  }
}
