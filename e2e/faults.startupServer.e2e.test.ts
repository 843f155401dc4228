import { appHarness } from "./support/app";
import { startupFaultSuite } from "./faults.startup.support";

const app = appHarness();

startupFaultSuite(app, [
  {
    // A refusal leaves the customer unknown like the other configuration answers; the server configuration
    // asked without one reports false, and the operator sees the error panel.
    name: "checkDevice",
    service: "config",
    path: "/getdadosjson/selcfgdispositivo",
    next: { service: "config", path: "/getdadosjson/serverconfig" },
    outcome: {
      waits: "stops",
      fails: "stops",
      slow: "login",
      status500: "errorPanel",
      wrongShape: "stops",
      badBytes: "stops",
    },
  },
  {
    name: "getServerConfig",
    service: "config",
    path: "/getdadosjson/serverconfig",
    next: { service: "production", path: "/datasnap/rest/TMarvent/echostring/online" },
    outcome: {
      waits: "stops",
      fails: "stops",
      slow: "login",
      status500: "errorPanel",
      wrongShape: "stops",
      badBytes: "stops",
    },
  },
  {
    // A refused department list leaves it empty and the start-up goes on to the login.
    name: "getDepartamentos",
    service: "production",
    path: "/datasnap/rest/tmarvent/func_GetDepartamentos/",
    next: { service: "production", path: "/datasnap/rest/tmarvent/func_LoginFunc" },
    outcome: {
      waits: "stops",
      fails: "stops",
      slow: "login",
      status500: "login",
      wrongShape: "stops",
      badBytes: "stops",
    },
  },
]);
