import { deviceIdRead } from "./deviceId";
import { drawLoginEarly } from "./pages/login.early";
import { drawSplashEarly } from "./pages/splash.early";
import { startUpEarly, takeReadyStartUp } from "./pages/startUp.sequence";
import { preloadFirstScreens } from "./preloadFirstScreens";
import { afterNextPaint } from "./utilities";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

/**
 * How long React waits for the start-up requests before it is evaluated all the same: a slow or silent
 * service gets the splash screen itself, with its error panels, while the requests wait for their answers.
 */
const REACT_WAITS_FOR_START_UP_MS = 1000;

// This first chunk holds only the app state, the start-up requests and first drawings of the splash and
// of the login, so the requests go out at once. The chunk with React and the first screens is fetched
// beside it (see vite.config.ts) but evaluated once the requests have ended: evaluated earlier it would
// hold up the handling of each answer in turn. The component library's chunks follow once the login is up.
void deviceIdRead();
const startUp = startUpEarly();
// The splash and the first screens' pictures and fonts come in the next task: the first request is sent
// from this one's microtasks, and goes out before them.
setTimeout(() => {
  drawSplashEarly(container);
  preloadFirstScreens();
}, 0);
const waited = new Promise((resolve) => setTimeout(resolve, REACT_WAITS_FOR_START_UP_MS));

void Promise.race([startUp, waited])
  .then((end) => {
    // Ended ready before React is in: the login is drawn at once, and takes typing while React is evaluated.
    if (end !== "ready") return import("./renderApp");
    drawLoginEarly(container);
    // React's evaluation is one long task: the early login is on screen, taking typing, before it.
    return new Promise<void>((resolve) => afterNextPaint(resolve)).then(() => import("./renderApp"));
  })
  .then(({ renderApp }) => renderApp(container, takeReadyStartUp()));
