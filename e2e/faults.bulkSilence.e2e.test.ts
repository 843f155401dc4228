import { describe, it } from "vitest";
import type { Fault } from "../test/faultProxy";
import { appHarness } from "./support/app";
import { bulkThrough, expectBookedOnce } from "./faults.bulk.support";

const app = appHarness();

describe("a bulk confirmation whose first launch gets no answer", () => {
  it.each<[string, Fault]>([
    ["silence", { kind: "silence" }],
    ["silence, never reaching the service", { kind: "silence", reachesService: false }],
  ])(
    "%s: the other items are launched after the wait, and the reload shows what was booked",
    async (_name, fault) => {
      const { session, marked } = await bulkThrough(app, fault);
      await expectBookedOnce(fault, session, marked);
    },
  );
});
