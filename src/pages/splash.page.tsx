import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { debugLog, platform } from "../platform";
import {
  getConfigServiceError,
  getServerConfigError,
  getServerNotFoundError,
} from "../widget/errorsWidgets/getServerConfigError.widget";
import { images } from "../widget/images";
import { useScreenStack } from "../widget/screenStack";
import { colors } from "../widget/theme";
import { LoginPage } from "./login.page";
import { listScreen } from "./screensOnDemand";
import { runStartUp, takeStartUp, type StartUpEnd } from "./startUp.sequence";

export { initConfig } from "./startUp.sequence";

const panels: Partial<Record<StartUpEnd, (onRetry: () => void) => ReactElement>> = {
  serverConfigError: getServerConfigError,
  configServiceError: getConfigServiceError,
  serverNotFound: getServerNotFoundError,
};

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The order list's chunk is fetched once the login is up, while the operator types. */
function preloadListWhenIdle(): void {
  const preload = (): void => {
    listScreen
      .preload()
      .catch((error: unknown) => debugLog(`order list not preloaded: ${describeError(error)}`));
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 500);
}

/** Stroke 4 on a 32 px ring: the ring's thickness is measured on its 44-unit drawing box. */
const ringSize = 32;
const ringThickness = (4 * 44) / ringSize;

export function SplashScreen(): ReactElement {
  const [errorShown, setErrorShown] = useState(false);
  const [errorPanel, setErrorPanel] = useState<ReactElement | null>(null);
  const stack = useScreenStack();
  /** Each press of "Tentar novamente" is a new attempt; only the newest attempt's end is shown. */
  const [attempt, setAttempt] = useState(0);
  const startedAttempt = useRef(-1);

  useEffect(() => {
    platform.device.enterImmersiveMode();
  });

  useEffect(() => {
    if (startedAttempt.current === attempt) return;
    startedAttempt.current = attempt;
    const running = attempt === 0 ? takeStartUp() : runStartUp();
    void running.then((end) => {
      if (startedAttempt.current !== attempt) return;
      const panel = panels[end];
      if (panel !== undefined) {
        setErrorPanel(
          panel(() => {
            // The progress display is back at once: the panel and its button go with the press.
            setErrorShown(false);
            setAttempt(attempt + 1);
          }),
        );
        setErrorShown(true);
      } else if (end === "ready") {
        stack.open(<LoginPage />, { refuseBack: true });
        preloadListWhenIdle();
      }
    });
  }, [attempt, stack]);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        backgroundColor: colors.primary,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Box sx={{ mt: "10px" }}>
        <img
          src={images.whiteLogo.src}
          width={images.whiteLogo.width}
          height={images.whiteLogo.height}
          alt="Marvent"
          style={{ display: "block" }}
        />
      </Box>
      {errorShown && errorPanel !== null ? (
        errorPanel
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Paper
            elevation={3}
            sx={{
              mt: "8px",
              width: 44,
              height: 44,
              borderRadius: "50%",
              backgroundColor: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress
              size={ringSize}
              thickness={ringThickness}
              sx={{ color: colors.brown }}
              aria-label="Carregando"
            />
          </Paper>
          <Box component="p" sx={{ mt: "16px", mb: 0, color: "#FFFFFF", fontSize: 20, fontWeight: 600 }}>
            Carregando, aguarde...
          </Box>
        </Box>
      )}
      <Box sx={{ mb: "50px" }}>
        <img
          src={images.extendedWhiteLogo.src}
          width={images.extendedWhiteLogo.width}
          height={images.extendedWhiteLogo.height}
          alt="Brisquel"
          style={{ display: "block" }}
        />
      </Box>
    </Box>
  );
}
