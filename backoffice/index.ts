export { startBackoffice } from "./startBackoffice";
export { seedDay } from "./store/seedDemoSite";
export type {
  Backoffice,
  BackofficeOptions,
  CustomerHosts,
  DemoEmployee,
  LogSink,
  RecordedRequest,
} from "./types";
