import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A handler whose identity never changes and which always runs the latest one given, so that the parts of
 * the screen drawn only when their props change (React.memo) are not drawn again just because the screen
 * made a fresh closure. It runs as of the last drawn state, as a handler read straight from that draw would.
 */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
