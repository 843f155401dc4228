import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Config } from "../config/config";
import { checkDevice } from "../data/configRequest/checkDevice.api";
import { checkServerConnection } from "../data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../data/configRequest/getTMarventAuth.api";
import { getDepartamentos } from "../data/getDepartamentos.api";
import { deviceIdRead } from "../deviceId";
import { debugLog, platform } from "../platform";
import { getServerConfigError } from "../widget/errorsWidgets/getServerConfigError.widget";
import { images } from "../widget/images";
import { useScreenStack } from "../widget/screenStack";
import { colors } from "../widget/theme";
import { LoginPage } from "./login.page";

/** The app's version name and build number joined by a point: 1.0.5 and 12 give 1.0.5.12. */
export async function getCurrentAppVersion(): Promise<void> {
  const info = await platform.device.appInfo();
  Config.appVersion = `${info.versionName}.${info.buildNumber}`;
}

export interface StartUpOutcome {
  /** The server configuration could not be had. */
  serverConfigError(): void;
  /** Everything is loaded. */
  ready(): void;
}

/**
 * The start-up sequence, each step after the previous one. A step that fails ends it where it stands (the
 * splash keeps its progress display); so does a probe that finds no server.
 */
export async function initConfig(outcome: StartUpOutcome): Promise<void> {
  try {
    await getCurrentAppVersion();
    await getServerAppVersion();
    await getTMarventAuth();
    await deviceIdRead();
    await checkDevice(Config.deviceId);
    if (!(await getServerConfig())) {
      outcome.serverConfigError();
      return;
    }
    if (!(await checkServerConnection())) {
      debugLog("start-up: no server address answered");
      return;
    }
    await getDepartamentos();
    outcome.ready();
  } catch (error) {
    debugLog(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Stroke 4 on a 32 px ring: the ring's thickness is measured on its 44-unit drawing box. */
const ringSize = 32;
const ringThickness = (4 * 44) / ringSize;

export function SplashScreen(): ReactElement {
  const [errorShown, setErrorShown] = useState(false);
  const [errorPanel, setErrorPanel] = useState<ReactElement | null>(null);
  const stack = useScreenStack();
  const started = useRef(false);

  useEffect(() => {
    platform.device.enterImmersiveMode();
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initConfig({
      serverConfigError: () => {
        setErrorPanel(getServerConfigError());
        setErrorShown(true);
      },
      ready: () => stack.open(<LoginPage />, { refuseBack: true }),
    });
  }, [stack]);

  return (
    <Box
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
