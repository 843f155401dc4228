/*
 * Runs the two silent launch cases: one ends in the no-answer notice and a retry, the other is
 * looked up and told as booked.
 */
import { describe, it } from "vitest";
import { appHarness } from "./support/app";
import { launchCases, launchThrough } from "./faults.launch.support";

const app = appHarness();

describe("a launch whose answer never comes", () => {
  it.each(launchCases.filter(([, c]) => c.fault.kind === "silence"))(
    "%s: the launch is shown under way until the wait ends, then its notice, and the entries show what the service holds",
    (_name, launchCase) => launchThrough(app, launchCase),
  );
});
