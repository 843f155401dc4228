/*
 * Types what benchmark code and the measured page share: the conditions to wait for, the probe
 * object on `window`, and the path of the script that runs in the page.
 */
import { fileURLToPath } from "node:url";

/** What the in-page probe (bench/pages/probe.js) waits for. */
export type Condition =
  | { kind: "usable"; selector: string }
  | { kind: "texts"; pairs: [selector: string, text: string][] }
  | { kind: "rowContaining"; selector: string; text: string };

export interface ProbeResult {
  paintedAt: number;
  tapAt: number | undefined;
}

export interface Probe {
  tapAt: number | undefined;
  startup: Promise<number> | undefined;
  longTasks: number[];
  arm(condition: Condition, timeoutMs?: number): void;
  result(): Promise<ProbeResult>;
  count(selector: string): number;
  clearLongTasks(): void;
  afterPaint(): Promise<number>;
}

/**
 * Typing only: nothing here creates `__bench`, so reading it before something has put it on the
 * window gives undefined.
 */
declare global {
  interface Window {
    __bench: Probe;
    __benchStartupSpec?: Condition;
  }
}

export const probeScriptPath = fileURLToPath(new URL("../pages/probe.js", import.meta.url));
