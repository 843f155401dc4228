import { createContext, useContext, type ReactElement, type ReactNode } from "react";
import { useLifetime } from "../useLifetime";

/**
 * The life of the exchanges of one app shell. A shell is torn down on exit to a new login and at the end of
 * every screen test; an exchange's deadline or lookup pause must not outlive it and fire into a tree that is
 * gone. The exchanges an early press started before the double mount of development (the login it carried
 * over) go on (see Lifetime).
 */
const LifetimeContext = createContext<(() => AbortSignal) | undefined>(undefined);

/** The signal that ends with the shell the caller is drawn in (undefined outside one: no end). */
export function useExchangeLifetime(): (() => AbortSignal) | undefined {
  return useContext(LifetimeContext);
}

export function ExchangeLifetimeProvider({ children }: { children: ReactNode }): ReactElement {
  const lifetime = useLifetime();
  return <LifetimeContext.Provider value={lifetime}>{children}</LifetimeContext.Provider>;
}
