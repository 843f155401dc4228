import { fileURLToPath } from "node:url";

/** What the in-page probe (bench/pages/probe.js) waits for. */
export type Condition =
  | { kind: "usable"; selector: string }
  | { kind: "texts"; pairs: [selector: string, text: string][] }
  /** A row holding `text` is in view, and nothing matches `absent` (when given). */
  | { kind: "rowContaining"; selector: string; text: string; absent?: string };

export interface ProbeResult {
  paintedAt: number;
  /** With armAll: when each condition was painted, in the order given. */
  paintedAts?: number[];
  tapAt: number | undefined;
}

export interface Probe {
  tapAt: number | undefined;
  startup: Promise<number> | undefined;
  longTasks: number[];
  arm(condition: Condition, timeoutMs?: number): void;
  armAll(conditions: Condition[], timeoutMs?: number): void;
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
