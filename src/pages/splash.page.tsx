import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { startUp, startUpEnd, type StartUpEnd } from "../data/startUp.sequence";
import { Newest } from "../data/stillWanted";
import { debugLog, platform } from "../platform";
import { loadShellLayers } from "../widget/deferredLayers.widget";
import { useScreenStack } from "../widget/screenStack";
import { useLifetime } from "../widget/useLifetime";
import { LoginPage } from "./login.page";
import { SplashLayout } from "./splash.layout";

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

type ErrorEnd = "serverConfigError" | "configServiceError" | "serverNotFound";
const isErrorEnd = (end: StartUpEnd): end is ErrorEnd =>
  end === "serverConfigError" || end === "configServiceError" || end === "serverNotFound";

/** An end's error panel, drawn with the component library within the theme: fetched when it is due. */
async function loadErrorPanel(end: ErrorEnd, onRetry: () => void): Promise<ReactElement> {
  const [panels, { AppTheme }] = await Promise.all([
    import("../widget/errorsWidgets/getServerConfigError.widget"),
    import("../widget/appTheme.widget"),
  ]);
  const panel = {
    serverConfigError: panels.getServerConfigError,
    configServiceError: panels.getConfigServiceError,
    serverNotFound: panels.getServerNotFoundError,
  }[end];
  return <AppTheme>{panel(onRetry)}</AppTheme>;
}

/**
 * The first screen: shows how the start-up run ends (the one the page started with its first chunk, or a new
 * one for each press of "Tentar novamente"): the login on top, an error panel, or the progress display that
 * stays. `loginAbove`: the page's run had ended ready before the first drawing, which has the login over this
 * screen already. The run is asked for in the commit, never while drawing: the build draws this screen too.
 */
export function SplashScreen({ loginAbove = false }: { loginAbove?: boolean }): ReactElement {
  const stack = useScreenStack();
  /** The run of the last "Tentar novamente"; none before, when the page's run is the one shown. */
  const [retried, setRetried] = useState<Promise<StartUpEnd> | null>(null);
  const [errorPanel, setErrorPanel] = useState<ReactElement | null>(null);
  const loginOpenedFor = useRef<Promise<StartUpEnd> | null>(null);
  // How a run ends is shown only for the newest run, on a screen still there.
  const [shownRuns] = useState(() => new Newest());
  const mounted = useLifetime();

  useEffect(() => {
    platform.device.enterImmersiveMode();
  });

  // Taken in the commit: a run that has already ended opens the login before this screen's first frame is
  // painted (an update made in a layout effect is drawn in the same task), so the page goes from its first
  // drawing straight to the login.
  useLayoutEffect(() => {
    const wanted = shownRuns.take(mounted());
    const run = retried ?? startUp();
    const retry = (): void => {
      // The progress display is back at once: the panel and its button go with the press.
      setErrorPanel(null);
      setRetried(startUp(true));
    };
    const ended = (end: StartUpEnd): void => {
      if (wanted.aborted) return;
      if (end === "ready") {
        // Once per run: React may run this effect twice over for one drawing (StrictMode).
        if (loginOpenedFor.current === run || (retried === null && loginAbove)) return;
        loginOpenedFor.current = run;
        stack.open(<LoginPage />, { refuseBack: true });
      } else if (isErrorEnd(end)) {
        void loadShellLayers();
        loadErrorPanel(end, retry).then(
          (panel) => {
            if (!wanted.aborted) setErrorPanel(panel);
          },
          (error: unknown) => debugLog(`error panel not loaded: ${describeError(error)}`),
        );
      }
    };
    if (startUpEnd() === "ready") ended("ready");
    else void run.then(ended);
  }, [retried, loginAbove, stack, shownRuns, mounted]);

  return <SplashLayout errorPanel={errorPanel} />;
}
