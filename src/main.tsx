import { deviceIdRead } from "./deviceId";
import { startUpEarly } from "./pages/startUp.sequence";
import { images } from "./widget/images";

const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");

// This first chunk holds only the app state and the start-up requests, so the requests go out at once.
// React, the component library and the screens follow in chunks of their own, fetched and evaluated while
// the answers are on their way; the splash then shows how the sequence has got on.
void deviceIdRead();
startUpEarly();
// The login's background is its largest paint: it is fetched while the start-up runs, not once the login
// has been drawn.
const preload = document.createElement("link");
preload.rel = "preload";
preload.as = "image";
preload.href = images.loginBackground.src;
document.head.append(preload);
void import("./renderApp").then(({ renderApp }) => renderApp(container));
