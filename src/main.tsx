import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-400-italic.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "./widget/plainControls.css";
import { deviceIdRead } from "./data/deviceId";
import { startUp } from "./data/startUp.sequence";
import { platform } from "./platform";
import { showLoginFirstPaint } from "./loginFirstPaint";
import { preloadFirstScreens } from "./preloadFirstScreens";
import { afterNextPaint } from "./utilities";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// The page already shows the splash: index.html holds its first drawing, and this chunk's style sheet (the
// fonts and the plain controls) comes with it. This first chunk holds only the app state and the start-up
// requests, so that they go out at once. The chunk with React and the first screens is fetched beside it (see
// vite.config.ts), but evaluated only once the run has ended, whichever way: until then it would hold up the
// handling of each answer in turn, and the splash screen would only draw what the page already shows. A run
// that ends ready shows the login's first drawing, also in index.html, at once; React takes it over once that
// frame is on screen, so the operator sees the login and can type one drawing of React earlier. Otherwise the
// splash screen shows how this run ended. The system bars go with the page's first drawing, as they go with
// each drawing of the splash screen.
platform.device.enterImmersiveMode();
void deviceIdRead();
const run = startUp();
preloadFirstScreens();
void run.then(async (end) => {
  const loginShown = end === "ready" && showLoginFirstPaint(container);
  if (loginShown) await new Promise<void>((painted) => afterNextPaint(painted));
  const { renderApp } = await import("./renderApp");
  renderApp(container, loginShown);
});
