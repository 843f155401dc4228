export { startBackoffice } from "./startBackoffice";
export type { Backoffice, BackofficeOptions, DemoEmployee, RecordedRequest } from "./types";
