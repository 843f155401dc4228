import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { debugLog, platform } from "../platform";
import { loadShellLayers } from "../widget/deferredLayers.widget";
import { useScreenStack } from "../widget/screenStack";
import { LoginPage } from "./login.page";
import { listScreen } from "./screensOnDemand";
import { progressText, ring, splashLogos, splashLook, type SplashLogo } from "./splash.look";
import "./splash.page.css";
import { runStartUp, takeStartUp, type StartUpEnd } from "./startUp.sequence";

export { initConfig } from "./startUp.sequence";

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * How long after the login has been opened the chunks behind it are fetched: on a slow network they would
 * otherwise share it with the login's own pictures and fonts, and the login would be drawn later.
 */
const PRELOAD_AFTER_LOGIN_MS = 1000;

/**
 * The shell's layers (notices, dialogs) and the order list's chunk are fetched once the login is up and
 * drawn, while the operator types.
 */
function preloadListWhenIdle(): void {
  const preload = (): void => {
    void loadShellLayers();
    listScreen
      .preload()
      .catch((error: unknown) => debugLog(`order list not preloaded: ${describeError(error)}`));
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(preload, { timeout: 2000 });
    else preload();
  }, PRELOAD_AFTER_LOGIN_MS);
}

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

function ProgressRing(): ReactElement {
  return (
    <svg
      className="splash-ring"
      role="progressbar"
      aria-label={ring.label}
      width={ring.size}
      height={ring.size}
      viewBox="22 22 44 44"
      style={{ color: ring.color }}
    >
      <circle cx={44} cy={44} r={(44 - ring.thickness) / 2} fill="none" strokeWidth={ring.thickness} />
    </svg>
  );
}

/**
 * `firstRunShown`: the run started with the page has ended ready and the login is already open over this
 * screen, so the first attempt only preloads what follows the login.
 */
export function SplashScreen({ firstRunShown = false }: { firstRunShown?: boolean }): ReactElement {
  const [errorShown, setErrorShown] = useState(false);
  const [errorPanel, setErrorPanel] = useState<ReactElement | null>(null);
  const stack = useScreenStack();
  /** Each press of "Tentar novamente" is a new attempt; only the newest attempt's end is shown. */
  const [attempt, setAttempt] = useState(0);
  const startedAttempt = useRef(-1);

  useEffect(() => {
    platform.device.enterImmersiveMode();
  });

  // Taken in the commit, before the page is painted: a run that has already ended (React is evaluated once
  // the early run is over, main.tsx) opens the login before the splash screen's first frame.
  useLayoutEffect(() => {
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    if (attempt === 0 && firstRunShown) {
      preloadListWhenIdle();
      return;
    }
    const running = attempt === 0 ? takeStartUp() : runStartUp();
    void running.then((end) => {
      if (startedAttempt.current !== attempt) return;
      if (isErrorEnd(end)) {
        void loadShellLayers();
        const retry = (): void => {
          // The progress display is back at once: the panel and its button go with the press.
          setErrorShown(false);
          setAttempt(attempt + 1);
        };
        void loadErrorPanel(end, retry).then(
          (panel) => {
            if (startedAttempt.current !== attempt) return;
            setErrorPanel(panel);
            setErrorShown(true);
          },
          (error: unknown) => debugLog(`error panel not loaded: ${describeError(error)}`),
        );
      } else if (end === "ready") {
        stack.open(<LoginPage />, { refuseBack: true });
        preloadListWhenIdle();
      }
    });
  }, [attempt, stack, firstRunShown]);

  return (
    <main style={splashLook.root}>
      <div style={splashLook.top}>
        <Logo logo={splashLogos.top} />
      </div>
      {errorShown && errorPanel !== null ? (
        errorPanel
      ) : (
        <div style={splashLook.progress}>
          <div style={splashLook.ringBox}>
            <ProgressRing />
          </div>
          <p style={splashLook.text}>{progressText}</p>
        </div>
      )}
      <div style={splashLook.bottom}>
        <Logo logo={splashLogos.bottom} />
      </div>
    </main>
  );
}

function Logo({ logo: { image, alt } }: { logo: SplashLogo }): ReactElement {
  return (
    <img src={image.src} width={image.width} height={image.height} alt={alt} style={splashLook.picture} />
  );
}
