/*
 * Runs the silent cases of the shared cancellation table; the other cancellation suite filters on
 * the opposite condition, so each case runs once.
 */
import { describe, it } from "vitest";
import { appHarness } from "./support/app";
import { cancelCases, cancelThrough } from "./faults.cancel.support";

const app = appHarness();

describe("a cancellation whose answer never comes", () => {
  it.each(cancelCases.filter(([, c]) => c.fault.kind === "silence"))(
    "%s: SIM shows it under way until the wait ends, then the notice, and the entries show what the service holds",
    (_name, cancelCase) => cancelThrough(app, cancelCase),
  );
});
