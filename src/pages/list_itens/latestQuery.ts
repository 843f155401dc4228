import { useCallback, useEffect, useRef, useState } from "react";

/** What the list area shows of a query. */
export type QueryState<T> =
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly value: T };

/**
 * A screen's pending query of which only the newest counts: an older query that answers later, or any
 * answer after the screen is gone, changes nothing. Queries are not cancelled, only outdated.
 */
export function useLatestQuery<T>(): {
  state: QueryState<T>;
  /** Starts a query; `onValue` runs just before its value is shown, only if it is still the newest. */
  run(query: () => Promise<T>, onValue?: (value: T) => void, onError?: (error: unknown) => void): void;
} {
  const [state, setState] = useState<QueryState<T>>({ kind: "running" });
  const newest = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    (query: () => Promise<T>, onValue?: (value: T) => void, onError?: (error: unknown) => void) => {
      const token = ++newest.current;
      const current = () => alive.current && token === newest.current;
      setState({ kind: "running" });
      let pending: Promise<T>;
      try {
        pending = query();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (!current()) return;
          onValue?.(value);
          setState({ kind: "done", value });
        },
        (error: unknown) => {
          if (!current()) return;
          onError?.(error);
          setState({ kind: "failed", error });
        },
      );
    },
    [],
  );

  return { state, run };
}
