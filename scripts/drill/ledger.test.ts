/*
 * Exercises the drill's bookkeeping on hand-written data, with no browser or service running. Each
 * ledger case fills a fresh Ledger with what operators meant or were told, then compares it with a
 * literal list of held entries, so cases share no state. The last suite skips the ledger and feeds
 * finished counts straight to the verdict and the summary line.
 */
import { describe, expect, it } from "vitest";
import { drillPassed, Ledger, summaryLine, toldWrongly, type HeldEntry, type Telling } from "./ledger";

/**
 * Kind, item, quantity. "cancel" takes one off the entries meant to stay live; "cancel double"
 * leaves that number alone, since the operator's own entry stays.
 */
type Step = ["launch", number, number] | ["cancel", number, number] | ["cancel double", number, number];

/**
 * Steps run in order against one ledger; only the two counts that depend on held entries are
 * returned, so a case need not state the others.
 */
const compared = (steps: Step[], held: HeldEntry[]) => {
  const ledger = new Ledger();
  for (const [kind, item, qtde] of steps) {
    if (kind === "launch") ledger.meanLaunch(item, qtde);
    else ledger.meanCancel(item, qtde, kind === "cancel double");
  }
  const { doubled, lost } = ledger.compare(held);
  return { doubled, lost };
};

const live = (item: number, qtde: number): HeldEntry => ({ item, qtde, cancelled: false });
const gone = (item: number, qtde: number): HeldEntry => ({ item, qtde, cancelled: true });

describe("what the operators meant against what the service holds", () => {
  // An unfulfilled cancel gives 0 meant and 1 live: the extra entry is matched to the missing own
  // cancellation, so it counts as lost, not doubled. With an unfulfilled "cancel double", 1 is
  // meant and 2 are live; the missing cancellation is the double's, so the extra stays doubled.
  it.each<[string, Step[], HeldEntry[], { doubled: number; lost: number }]>([
    [
      "each launch booked once",
      [
        ["launch", 1, 2],
        ["launch", 1, 3],
        ["launch", 2, 2],
      ],
      [live(1, 2), live(1, 3), live(2, 2)],
      { doubled: 0, lost: 0 },
    ],
    ["a launch booked twice", [["launch", 1, 2]], [live(1, 2), live(1, 2)], { doubled: 1, lost: 0 }],
    [
      "a launch never booked",
      [
        ["launch", 1, 2],
        ["launch", 1, 3],
      ],
      [live(1, 3)],
      { doubled: 0, lost: 1 },
    ],
    [
      "the same quantity on another item is no match",
      [["launch", 1, 2]],
      [live(2, 2)],
      { doubled: 1, lost: 1 },
    ],
    [
      "an entry cancelled as meant",
      [
        ["launch", 1, 2],
        ["cancel", 1, 2],
      ],
      [gone(1, 2)],
      { doubled: 0, lost: 0 },
    ],
    [
      "a cancellation that did not happen",
      [
        ["launch", 1, 2],
        ["cancel", 1, 2],
      ],
      [live(1, 2)],
      { doubled: 0, lost: 1 },
    ],
    ["an entry cancelled that was meant to stay", [["launch", 1, 2]], [gone(1, 2)], { doubled: 0, lost: 1 }],
    [
      "a double cancelled by the operator",
      [
        ["launch", 1, 2],
        ["cancel double", 1, 2],
      ],
      [live(1, 2), gone(1, 2)],
      { doubled: 0, lost: 0 },
    ],
    [
      "a double whose cancellation did not happen",
      [
        ["launch", 1, 2],
        ["cancel double", 1, 2],
      ],
      [live(1, 2), live(1, 2)],
      { doubled: 1, lost: 0 },
    ],
    ["nothing meant, nothing held", [], [], { doubled: 0, lost: 0 }],
  ])("%s", (_case, steps, held, expected) => {
    expect(compared(steps, held)).toEqual(expected);
  });

  it("names each item and quantity that differs", () => {
    const ledger = new Ledger();
    ledger.meanLaunch(1, 2);
    ledger.meanLaunch(1, 3);
    // Quantity 3 has one meant and one live, so it is filtered out.
    expect(ledger.mismatches([live(1, 2), live(1, 2), live(1, 3)])).toEqual([
      { item: 1, qtde: 2, meant: 1, live: 2 },
    ]);
  });
});

describe("what the operator was told", () => {
  // "booked" with 2 created is not a wrong telling: something was booked, and the surplus shows up
  // in the doubled count instead.
  it.each<[Telling, boolean]>([
    [{ claim: "booked", created: 1 }, false],
    [{ claim: "booked", created: 0 }, true],
    [{ claim: "booked", created: 2 }, false],
    [{ claim: "not booked", created: 0 }, false],
    [{ claim: "not booked", created: 1 }, true],
    [{ claim: "doubled", created: 2 }, false],
    [{ claim: "doubled", created: 1 }, true],
  ])("%j: told wrongly %s", (telling, wrong) => {
    expect(toldWrongly(telling)).toBe(wrong);
  });

  it("counts the tellings that were wrong and the launches left unknown", () => {
    const ledger = new Ledger();
    ledger.meanLaunch(1, 2);
    ledger.tell({ claim: "not booked", created: 1 });
    ledger.tell({ claim: "booked", created: 1 });
    // Raises only the unknown count: launches stays 1, and the held entry still matches the launch
    // meant.
    ledger.leftUnknown();
    expect(ledger.compare([live(1, 2)])).toEqual({
      launches: 1,
      doubled: 0,
      lost: 0,
      toldWrongly: 1,
      unknown: 1,
    });
  });
});

describe("the last line", () => {
  // The first row passes with 2 unknown; each other row has a single failing count at 1.
  it.each([
    [{ launches: 300, doubled: 0, lost: 0, toldWrongly: 0, unknown: 2 }, true],
    [{ launches: 300, doubled: 1, lost: 0, toldWrongly: 0, unknown: 0 }, false],
    [{ launches: 300, doubled: 0, lost: 1, toldWrongly: 0, unknown: 0 }, false],
    [{ launches: 300, doubled: 0, lost: 0, toldWrongly: 1, unknown: 0 }, false],
  ])("%j passes: %s", (counts, passes) => {
    expect(drillPassed(counts)).toBe(passes);
    expect(summaryLine(counts)).toBe(
      `drill: 300 launches under faults, ${counts.doubled} doubled, ${counts.lost} lost, ${counts.toldWrongly} told wrongly, ${counts.unknown} left unknown`,
    );
  });
});
