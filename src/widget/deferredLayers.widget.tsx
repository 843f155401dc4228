import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactElement } from "react";
import { debugLog } from "../platform";
import { Store } from "./store";

let layersChunk: Promise<{ default: () => ReactElement }> | undefined;
/** The layers once their chunk is in: drawn in the same render that asks for them, as a loaded screen is. */
let LoadedLayers: (() => ReactElement) | undefined;
/** Whether the layers have been asked for; once they are, they stay wanted. */
class Wanted extends Store<boolean> {
  want(): void {
    this.set(true);
  }
}
const wanted = new Wanted(false);

/**
 * Fetches the shell's layers (the notices and dialogs drawn with the component library) once. The app
 * asks for them when its first screen is up; a notice or dialog given before they are in waits in its store.
 */
export function loadShellLayers(): Promise<unknown> {
  if (layersChunk === undefined) {
    layersChunk = import("./appShell.layers").then((m) => {
      LoadedLayers = m.AppShellLayers;
      return { default: m.AppShellLayers };
    });
    // A chunk that could not be fetched may be fetched again by the next call.
    layersChunk.catch(() => (layersChunk = undefined));
    wanted.want();
  }
  return layersChunk;
}

const noLayers = (): null => null;
const notAsked = (): boolean => false;
const Layers = lazy(() =>
  (loadShellLayers() as Promise<{ default: () => ReactElement | null }>).catch((error: unknown) => {
    debugLog(`shell layers not loaded: ${error instanceof Error ? error.message : String(error)}`);
    return { default: noLayers };
  }),
);

/**
 * The shell's layers, drawn once loadShellLayers() has been called, or after `fallbackMs` at the latest,
 * so that the first screens are drawn and usable before the component library's chunk is evaluated.
 */
export function DeferredShellLayers({ fallbackMs = 3000 }: { fallbackMs?: number }): ReactElement | null {
  // Not yet in the drawing the build wrote into the page, which React takes over as it stands.
  const asked = useSyncExternalStore(wanted.subscribe, wanted.snapshot, notAsked);
  useEffect(() => {
    if (asked) return undefined;
    const timer = setTimeout(() => void loadShellLayers(), fallbackMs);
    return () => clearTimeout(timer);
  }, [asked, fallbackMs]);
  if (!asked) return null;
  if (LoadedLayers !== undefined) return <LoadedLayers />;
  return (
    <Suspense fallback={null}>
      <Layers />
    </Suspense>
  );
}
