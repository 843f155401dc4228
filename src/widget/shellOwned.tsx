import { createContext, useContext, useState, type ReactElement, type ReactNode } from "react";
import { useExchangeLifetime } from "./exchange/exchangeLifetime";

/**
 * Something the app knows for as long as one app shell lives (the items' books): made at its first use in
 * the shell, by `make` with the shell's lifetime, and gone with the shell (a test's, the app's at its end),
 * so that no module keeps it beyond. The slot names it; its maker may live in any layer above.
 */
export interface ShellSlot<T> {
  readonly make: (lifetime: () => AbortSignal) => T;
}

export function shellSlot<T>(make: (lifetime: () => AbortSignal) => T): ShellSlot<T> {
  return { make };
}

type Owned = Map<ShellSlot<unknown>, unknown>;

const OwnedContext = createContext<Owned | undefined>(undefined);

/** Holds what the screens of one shell take from their slots. */
export function ShellOwnedProvider({ children }: { children: ReactNode }): ReactElement {
  const [owned] = useState<Owned>(() => new Map());
  return <OwnedContext.Provider value={owned}>{children}</OwnedContext.Provider>;
}

const never = new AbortController().signal;
const forever = (): AbortSignal => never;

/** What `slot` holds in the caller's shell, made at its first use (outside a shell: one per caller). */
export function useShellOwned<T>(slot: ShellSlot<T>): T {
  const owned = useContext(OwnedContext);
  const lifetime = useExchangeLifetime() ?? forever;
  const [own] = useState(() => (owned === undefined ? slot.make(lifetime) : undefined));
  if (owned === undefined) return own as T;
  if (!owned.has(slot)) owned.set(slot, slot.make(lifetime));
  return owned.get(slot) as T;
}
