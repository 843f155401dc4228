/*
 * Runs the shared bulk confirmation with a silent first launch. Unreached, the service has nothing
 * to find, so the run stops at 0 of 3; reached, the lookup finds the booking and it goes on to 3.
 */
import { describe, it } from "vitest";
import { appHarness } from "./support/app";
import { bulkThrough, type BulkCase } from "./faults.bulk.support";

const app = appHarness();

describe("a bulk confirmation whose first launch gets no answer", () => {
  it.each<[string, BulkCase]>([
    [
      "never answered, never reaching the service",
      { fault: { kind: "silence", reachesService: false }, ok: 0, unknown: true },
    ],
    ["never answered after the service took it", { fault: { kind: "silence" }, ok: 3 }],
  ])(
    "%s: the launch is looked up after its wait; the run says how far it got, and a retry books the rest once",
    (_name, bulkCase) => bulkThrough(app, bulkCase),
  );
});
