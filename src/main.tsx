import { deviceIdRead } from "./data/deviceId";
import { startUp } from "./data/startUp.sequence";
import { platform } from "./platform";
import { showLoginFirstPaint } from "./loginFirstPaint";
import { preloadFirstScreens } from "./preloadFirstScreens";
import { afterNextPaint } from "./utilities";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// The page already shows the splash: index.html holds its first drawing and the page's style sheet (the fonts
// and the plain controls). This first chunk holds only the app state and the start-up requests, so that they
// go out at once; its script tag closes the page (see vite.config.ts). The chunk with React and the first
// screens is fetched beside it, but evaluated only once the run has ended, whichever way: until then it would
// hold up the handling of each answer in turn, and the splash screen would only draw what the page already
// shows. A run that ends ready shows the login's first drawing, also in index.html, at once; React takes it over
// once that frame is on screen, so the operator sees the login and can type one drawing of React earlier.
// Otherwise the splash screen shows how this run ended. The system bars go with the page's first drawing, as
// they go with each drawing of the splash screen.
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
