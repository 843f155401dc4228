/*
 * Checks the drill's command line parser alone, with no site or browser: the defaults it fills in,
 * the inputs it refuses, and that its default mix can be read by the back office's own parser.
 */
import { describe, expect, it } from "vitest";
import { parseFaultMix } from "../../backoffice";
import { DRILL_MIX, DRILL_USAGE, DrillUsageError, parseDrillArgs } from "./drillArgs";

describe("the drill's command line", () => {
  it.each([
    [
      ["--launches", "300", "--tablets", "4"],
      { launches: 300, tablets: 4, seed: 1, mix: DRILL_MIX, sharedLogin: false },
    ],
    [
      ["--launches", "300", "--tablets", "4", "--shared-login"],
      { launches: 300, tablets: 4, seed: 1, mix: DRILL_MIX, sharedLogin: true },
    ],
    [
      ["--launches", "8", "--tablets", "2", "--seed", "9", "--mix", "launch=50,done-reset=1"],
      { launches: 8, tablets: 2, seed: 9, mix: "launch=50,done-reset=1", sharedLogin: false },
    ],
  ])("%j", (argv, expected) => {
    expect(parseDrillArgs(argv)).toEqual(expected);
  });

  // Three launches on four tablets are refused because launches must be at least the tablet count,
  // which leaves no tablet without one. The unknown flag's message comes from parseArgs, so only
  // the flag's name is matched.
  it.each([
    [["--tablets", "4"], "--launches is required"],
    [["--launches", "300"], "--tablets is required"],
    [["--launches", "3", "--tablets", "4"], "--launches"],
    [["--launches", "30", "--tablets", "0"], "--tablets"],
    [["--launches", "30", "--tablets", "2", "--seed", "x"], "--seed"],
    [["--launches", "30", "--tablets", "2", "--mix", "launch=5,seed=3"], "--seed"],
    [["--launches", "30", "--tablets", "2", "--speed", "3"], "speed"],
  ])("refuses %j", (argv, message) => {
    // The class matters because drill.ts prints the usage for it alone; the string below need only
    // occur in the message.
    expect(() => parseDrillArgs(argv)).toThrow(DrillUsageError);
    expect(() => parseDrillArgs(argv)).toThrow(message);
  });

  it("names --shared-login in the usage it prints for a wrong flag", () => {
    expect(DRILL_USAGE).toContain("--shared-login");
  });

  it("has a mix the back office reads", () => {
    expect(parseFaultMix(DRILL_MIX).shares.launch).toBeGreaterThan(0);
  });
});
