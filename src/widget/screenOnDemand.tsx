import { Suspense, use, type ComponentType, type ReactElement } from "react";

export interface ScreenOnDemand<P extends object> {
  /** Draws the screen; nothing while its chunk is still on its way, the screen itself once it is loaded. */
  Screen: (props: P) => ReactElement;
  /** Fetches and evaluates the screen's chunk (once); resolves when it can be drawn at once. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen kept out of the first chunk. Unlike a bare React.lazy, a screen whose chunk has already been
 * loaded draws in the same render that opens it, so a preloaded screen never shows an empty frame first.
 */
export function screenOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ScreenOnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that could not be fetched may be fetched again by the next attempt.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Loaded(props: P): ReactElement {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  function Screen(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
