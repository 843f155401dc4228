import { describe, it } from "vitest";
import { appHarness } from "./support/app";
import { bulkThrough, type BulkCase } from "./faults.bulk.support";
import { slowAnswer } from "./faults.support";

const app = appHarness();

// A launch whose answer never comes holds the run for its wait on one answer: those cases are in a file of
// their own, so the suite runs them beside these. A reset before any answer on a kept-alive connection is
// sent again by Chromium itself (see the launch faults), so the first launch may be booked after all; the
// reset mid-answer stands for a broken exchange here: looked up, the launch is found and the run goes on.
const bulkCases: [string, BulkCase][] = [
  ["a slow answer", { fault: slowAnswer, ok: 3 }],
  ["a 200 of the wrong shape", { fault: { kind: "wrongShape" }, ok: 3 }],
  [
    "refused with a 500",
    { fault: { kind: "status500Html", reachesService: false }, ok: 0, screenshot: "order-list-bulk-count" },
  ],
  ["redirected to a portal answering 200", { fault: { kind: "redirect" }, ok: 0 }],
  ["a 500 after the service took it: read and found booked", { fault: { kind: "status500Html" }, ok: 3 }],
  ["reset mid-answer after the service took it", { fault: { kind: "resetMidBody" }, ok: 3 }],
];

describe("a bulk confirmation whose first launch meets a fault", () => {
  it.each(bulkCases)(
    "%s: the run is shown under way, stops at a launch not booked or goes on past one found booked, says how far it got, and a retry books the rest once",
    (_name, bulkCase) => bulkThrough(app, bulkCase),
  );
});
