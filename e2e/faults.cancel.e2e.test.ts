import { describe, it } from "vitest";
import { appHarness } from "./support/app";
import { cancelCases, cancelThrough } from "./faults.cancel.support";

const app = appHarness();

// A cancellation whose answer never comes holds its test for the screen's wait: those cases are in a file of
// their own, so the suite runs them beside these.
describe("a cancellation through each fault", () => {
  it.each(cancelCases.filter(([, c]) => c.fault.kind !== "silence"))(
    "%s: SIM shows it under way, the operator is told what came of it, and the service holds what the list shows",
    (_name, cancelCase) => cancelThrough(app, cancelCase),
  );
});
