export { demoLogins, startBanner } from "./banner";
export { appOrigins } from "./http/appOrigins";
export { FAULT_NAMES, FAULT_OPERATIONS } from "./faults/faultNames";
export { DEFAULT_FAULT_MIX, formatFaultMix, parseFaultMix } from "./faults/faultMix";
export { startBackoffice } from "./startBackoffice";
export type {
  Backoffice,
  BackofficeOptions,
  ConnectionLimits,
  CustomerHosts,
  DemoEmployee,
  AppliedFault,
  FaultControl,
  FaultMix,
  FaultName,
  FaultOperation,
  FaultSettings,
  LogSink,
  RecordedRequest,
} from "./types";
