import type { Browser } from "playwright-core";
import type { BenchSite } from "../support/backofficeSite";

/** What every case is given: one browser, the running back office, and the served app and pages. */
export interface CaseContext {
  browser: Browser;
  site: BenchSite;
  /** The built app, e.g. http://127.0.0.1:port/app/ */
  appUrl: string;
  /** bench/pages/, e.g. http://127.0.0.1:port/pages/ */
  pagesUrl: string;
  /** The built typing baseline. */
  typingUrl: string;
  appDir: string;
  typingDir: string;
  runs: number;
  throttle: number;
  /** Lines for the notes of RESULTS.md. */
  notes: string[];
}
