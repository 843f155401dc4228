import { appHarness } from "./support/app";
import { startupFaultSuite } from "./faults.startup.support";

const app = appHarness();

startupFaultSuite(app, [
  {
    // A refusal leaves the customer unknown like the other configuration answers; the server configuration
    // asked without one reports false, and the operator sees its panel.
    name: "checkDevice",
    service: "config",
    path: "/getdadosjson/selcfgdispositivo",
    next: { service: "config", path: "/getdadosjson/serverconfig" },
    outcome: {
      waits: "configService",
      fails: "configService",
      slow: "login",
      status500: "serverConfig",
      wrongShape: "configService",
      badBytes: "configService",
    },
    goesOnAfter: ["status500"],
  },
  {
    name: "getServerConfig",
    service: "config",
    path: "/getdadosjson/serverconfig",
    next: { service: "production", path: "/datasnap/rest/TMarvent/echostring/online" },
    outcome: {
      waits: "configService",
      fails: "configService",
      slow: "login",
      status500: "serverConfig",
      wrongShape: "configService",
      badBytes: "configService",
    },
  },
  {
    // A refused department list leaves it empty and the start-up goes on to the login; a failed one ends
    // the run on the production server's panel.
    name: "getDepartamentos",
    service: "production",
    path: "/datasnap/rest/tmarvent/func_GetDepartamentos/",
    next: { service: "production", path: "/datasnap/rest/tmarvent/func_LoginFunc" },
    outcome: {
      waits: "server",
      fails: "server",
      slow: "login",
      status500: "login",
      wrongShape: "server",
      badBytes: "server",
    },
  },
]);
