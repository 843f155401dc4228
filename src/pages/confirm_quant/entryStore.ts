import { useSyncExternalStore } from "react";
import { Store } from "../../widget/store";
import type { EntryState } from "./entryState";

/**
 * The entry state of one open quantity screen, held outside the screen's React state. A key press changes
 * it several times a second, and on the shop-floor tablets redrawing the whole screen for each press costs
 * more than the press may take; so only the parts that show a piece of it (the entry field, the converted
 * amount, the unit toggle, the keypad's "." key) subscribe, each to its own piece. Steps read `state`, which
 * is always the newest even when presses come faster than redraws.
 */
export class EntryStore extends Store<EntryState> {
  get state(): EntryState {
    return this.snapshot();
  }

  // The steps of the screen set the entry; the store has no rules of its own.
  override set(next: EntryState): void {
    super.set(next);
  }
}

/**
 * One piece of the entry; the component redraws only when that piece changes. `pick` must give a value that
 * compares equal while its piece is unchanged (a field of the state, never a newly made object).
 */
export function useEntryPiece<T>(store: EntryStore, pick: (state: EntryState) => T): T {
  return useSyncExternalStore(store.subscribe, () => pick(store.state));
}
