import type { Db } from "../store/openDatabase";
import type { ServiceCredentials } from "../store/serviceCredentials";
import type { AnswerCharset } from "../text/latin1";

export interface ProductionServiceSettings {
  db: Db;
  charset: AnswerCharset;
  credentials: ServiceCredentials;
  /** The service's calendar day (injectable for tests): entries launched before it count as produced. */
  today: () => Date;
  /** The moment a launch or cancellation is recorded at. */
  now: () => Date;
  /** Milliseconds of the real clock (injectable for tests): the login throttle's windows. */
  clock: () => number;
  /** A POST route answering "[]" after the same authorization and body reading: the benchmark's baseline. */
  noopRoute?: string;
}

/** Every code the service takes from a path or body: decimal digits, short enough to stay exact. */
export const CODE = /^\d{1,15}$/;
