import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-400-italic.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "./widget/plainControls.css";
import { deviceIdRead } from "./data/deviceId";
import { startUp } from "./data/startUp.sequence";
import { preloadFirstScreens } from "./preloadFirstScreens";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// The page already shows the splash (index.html holds its first drawing). This first chunk holds only the
// app state and the start-up requests, so that the requests go out at once, while the chunk with React and
// the first screens is still on its way (fetched beside this one, see vite.config.ts); the splash screen
// then shows how this run ends. Its style sheet (the fonts and the plain controls) comes with this chunk.
void deviceIdRead();
void startUp();
preloadFirstScreens();
void import("./renderApp").then(({ renderApp }) => renderApp(container));
