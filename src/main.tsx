import { deviceIdRead } from "./deviceId";
import { startUpEarly } from "./pages/startUp.sequence";
import { preloadFirstScreens } from "./preloadFirstScreens";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// This first chunk holds only the app state and the start-up requests, so the requests go out at once.
// React, the component library and the screens follow in chunks of their own, fetched and evaluated while
// the answers are on their way; the splash then shows how the sequence has got on.
void deviceIdRead();
startUpEarly();
preloadFirstScreens();
void import("./renderApp").then(({ renderApp }) => renderApp(container));
