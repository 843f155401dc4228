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

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// The page already shows the splash: index.html holds its first drawing, and this chunk's style sheet (the
// fonts and the plain controls) comes with it. This first chunk holds only the app state and the start-up
// requests, so that they go out at once. The chunk with React and the first screens is fetched beside it (see
// vite.config.ts) and evaluated as soon as it is in, but React draws the root only once the run has ended,
// whichever way: until then the splash screen would only draw what the page already shows, and its drawing
// would hold up the handling of each answer in turn. A run that ends ready shows the login's first drawing,
// also in index.html, at once, and React takes it over; otherwise the splash screen shows how this run ended.
// The system bars go with the page's first drawing, as they go with each drawing of the splash screen.
platform.device.enterImmersiveMode();
void deviceIdRead();
const run = startUp();
preloadFirstScreens();
const app = import("./renderApp");
void run.then(async (end) => {
  const loginShown = end === "ready" && showLoginFirstPaint(container);
  const { renderApp } = await app;
  renderApp(container, loginShown);
});
