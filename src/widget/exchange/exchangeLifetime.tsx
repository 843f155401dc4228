import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from "react";

/**
 * The life of the exchanges of one app shell. A shell is torn down on exit to a new login and at the end of
 * every screen test; an exchange's deadline or lookup pause must not outlive it and fire into a tree that is
 * gone. Under React's double mount in development the shell mounts again: it then starts a new life.
 */
class ShellLifetime {
  private controller = new AbortController();

  readonly current = (): AbortSignal => this.controller.signal;

  begin(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  end(): void {
    this.controller.abort();
  }
}

const LifetimeContext = createContext<(() => AbortSignal) | undefined>(undefined);

/** The signal that ends with the shell the caller is drawn in (undefined outside one: no end). */
export function useExchangeLifetime(): (() => AbortSignal) | undefined {
  return useContext(LifetimeContext);
}

export function ExchangeLifetimeProvider({ children }: { children: ReactNode }): ReactElement {
  const [lifetime] = useState(() => new ShellLifetime());
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return <LifetimeContext.Provider value={lifetime.current}>{children}</LifetimeContext.Provider>;
}
