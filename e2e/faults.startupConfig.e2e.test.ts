import { appHarness } from "./support/app";
import { startupFaultSuite } from "./faults.startup.support";

const app = appHarness();

// The first two answers decide nothing: a refusal leaves the version or the credentials unset and the
// sequence goes on; a broken answer ends it where it is.
startupFaultSuite(app, [
  {
    name: "getServerAppVersion",
    service: "config",
    path: "/getdadosfuncao/vordaversaoapp/MVT",
    next: { service: "config", path: "/getdadosjson/getauth" },
    outcome: {
      waits: "stops",
      fails: "stops",
      slow: "login",
      status500: "login",
      wrongShape: "stops",
      badBytes: "stops",
    },
  },
  {
    // Without credentials the probe is refused on both names: the progress display stays after it.
    name: "getTMarventAuth",
    service: "config",
    path: "/getdadosjson/getauth",
    next: { service: "config", path: "/getdadosjson/selcfgdispositivo" },
    outcome: {
      waits: "stops",
      fails: "stops",
      slow: "login",
      status500: "stopsLater",
      wrongShape: "stops",
      badBytes: "stops",
    },
  },
]);
