export { demoLogins, startBanner } from "./banner";
export { appOrigins } from "./http/appOrigins";
export { startBackoffice } from "./startBackoffice";
export type {
  Backoffice,
  BackofficeOptions,
  ConnectionLimits,
  CustomerHosts,
  DemoEmployee,
  LogSink,
  RecordedRequest,
} from "./types";
