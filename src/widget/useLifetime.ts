import { useEffect, useState } from "react";
import { Lifetime } from "../data/stillWanted";
import { useIsTopScreen } from "./screenStack";

/**
 * The life of the calling component while it is mounted and `alive`, as the getter of its signal (see
 * Lifetime): what a screen hands out ends when it goes, or when it stops being alive.
 */
export function useLifetime(alive = true): () => AbortSignal {
  const [lifetime] = useState(() => new Lifetime());
  useEffect(() => {
    if (alive) lifetime.begin();
    else lifetime.end();
    return () => lifetime.end();
  }, [lifetime, alive]);
  return lifetime.current;
}

/** The life of the calling screen while it is on top of the stack. */
export function useOnTopLifetime(): () => AbortSignal {
  return useLifetime(useIsTopScreen());
}
