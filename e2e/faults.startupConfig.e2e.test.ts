import { appHarness } from "./support/app";
import { startupFaultSuite } from "./faults.startup.support";

const app = appHarness();

// The first two answers decide nothing when refused: the version or the credentials stay unset and the
// sequence goes on. Silence past the deadline, a broken exchange or an answer of no use ends the run on
// the configuration service's panel.
startupFaultSuite(app, [
  {
    name: "getServerAppVersion",
    service: "config",
    path: "/getdadosfuncao/vordaversaoapp/MVT",
    next: { service: "config", path: "/getdadosjson/getauth" },
    outcome: {
      waits: "configService",
      fails: "configService",
      slow: "login",
      status500: "login",
      wrongShape: "configService",
      badBytes: "configService",
    },
  },
  {
    // Without credentials the probe is refused on both names: the production server's panel.
    name: "getTMarventAuth",
    service: "config",
    path: "/getdadosjson/getauth",
    next: { service: "config", path: "/getdadosjson/selcfgdispositivo" },
    outcome: {
      waits: "configService",
      fails: "configService",
      slow: "login",
      status500: "server",
      wrongShape: "configService",
      badBytes: "configService",
    },
    goesOnAfter: ["status500"],
  },
]);
