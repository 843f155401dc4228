import { describe, it } from "vitest";
import type { Fault } from "../test/faultProxy";
import { appHarness } from "./support/app";
import { bulkThrough, expectBookedOnce } from "./faults.bulk.support";
import { faultRows } from "./faults.support";

const app = appHarness();

// A launch whose answer never comes holds the bulk launch for its wait on one answer: those cases are in a
// file of their own, so the suite runs them beside these.
const bulkRows: [string, Fault][] = [
  // A reset after the service took a launch is booked again by the browser's own resend: see the launch faults.
  ...faultRows.filter(([kind]) => kind !== "resetBeforeAnswer" && kind !== "silence"),
  ...(["resetBeforeAnswer", "status500Html"] as const).map((kind): [string, Fault] => [
    `${kind}, never reaching the service`,
    { kind, reachesService: false },
  ]),
];

describe("a bulk confirmation whose first launch meets a fault", () => {
  it.each(bulkRows)(
    "%s: every item is booked at most once, the others go on, and the reload shows what was booked",
    async (_name, fault) => {
      const { session, marked } = await bulkThrough(app, fault);
      await expectBookedOnce(fault, session, marked);
    },
  );
});
