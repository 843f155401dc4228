/*
 * Checks how a fault mix is read from text and written back, what draws it leads to, and how flags
 * and environment variables select one. Expected mixes are spelled out in full, because the parser
 * returns a number for each operation and fault, named or not. The cases share no picker, so none
 * depends on which ran before.
 */
import { describe, expect, it } from "vitest";
import { parseCliOptions, UsageError } from "../cliOptions";
import {
  DEFAULT_FAULT_MIX,
  faultPicker,
  FaultMixError,
  formatFaultMix,
  parseFaultMix,
  type FaultMix,
} from "./faultMix";
import { FAULT_NAMES, type FaultName, type FaultOperation } from "./faultNames";

/**
 * Faults not named become 0 rather than staying absent: `parseFaultMix` returns the full record,
 * and `toEqual` tells 0 from a missing key.
 */
const weights = (named: Partial<Record<FaultName, number>>): Record<FaultName, number> =>
  Object.fromEntries(FAULT_NAMES.map((name) => [name, named[name] ?? 0])) as Record<FaultName, number>;
const alike = weights(Object.fromEntries(FAULT_NAMES.map((name) => [name, 1])));

describe("the mix as --faults writes it", () => {
  // Without "default", operations not named get share 0; with no fault named, all weigh 1. The
  // last row also takes the largest seed, 0xffffffff.
  it.each<[string, FaultMix]>([
    ["default", DEFAULT_FAULT_MIX],
    ["default,seed=9", { ...DEFAULT_FAULT_MIX, seed: 9 }],
    ["default,launch=50%", { ...DEFAULT_FAULT_MIX, shares: { ...DEFAULT_FAULT_MIX.shares, launch: 50 } }],
    ["launch=30", { shares: { launch: 30, cancel: 0, entries: 0, items: 0 }, weights: alike, seed: 1 }],
    [
      " cancel=100% , done-reset=2, refused-500=1 ,seed=4294967295",
      {
        shares: { launch: 0, cancel: 100, entries: 0, items: 0 },
        weights: weights({ "done-reset": 2, "refused-500": 1 }),
        seed: 4294967295,
      },
    ],
  ])("%j", (text, mix) => {
    expect(parseFaultMix(text)).toEqual(mix);
    // Equal weights survive this only at 1: the formatter leaves them out and the parser fills in
    // 1, so a mix with all at 2 would come back changed.
    expect(parseFaultMix(formatFaultMix(mix))).toEqual(mix);
  });

  // The second column is part of the message. `done-silent=0` is refused because naming one fault
  // sets the unnamed ones to 0, leaving nothing to draw.
  it.each([
    ["", "empty"],
    ["launch", "NAME=VALUE"],
    ["launch=101", "up to 100"],
    ["launch=-1", "whole number"],
    ["launch=1.5", "whole number"],
    ["orders=10", "no such operation or fault"],
    ["launch=10,launch=20", "named twice"],
    ["launch=10,done-silent=0", "every fault weighs 0"],
    ["seed=x", "seed"],
  ])("refuses %j (%s)", (text, message) => {
    expect(() => parseFaultMix(text)).toThrow(FaultMixError);
    expect(() => parseFaultMix(text)).toThrow(message);
  });
});

describe("the draws", () => {
  const draws = (mix: FaultMix, operations: FaultOperation[]): (FaultName | undefined)[] => {
    // A new picker restarts the sequence from the seed; a reused one would carry on from its last
    // draw.
    const pick = faultPicker(mix);
    return operations.map((operation) => pick(operation));
  };
  const requests = Array.from({ length: 400 }, (_, i): FaultOperation =>
    i % 3 === 0 ? "launch" : "entries",
  );

  it("are the same for the same seed and differ for another", () => {
    const first = draws(DEFAULT_FAULT_MIX, requests);
    expect(draws(DEFAULT_FAULT_MIX, requests)).toEqual(first);
    expect(draws({ ...DEFAULT_FAULT_MIX, seed: 2 }, requests)).not.toEqual(first);
  });

  it("break about the share of each operation, with every fault of weight above 0 and no other", () => {
    const mix = parseFaultMix("launch=25,entries=0,done-cut-after-status=1,redirected=1,seed=3");
    const many = Array.from({ length: 4_000 }, (): FaultOperation => "launch");
    const faults = draws(mix, many).filter((fault) => fault !== undefined);
    // 25% of 4,000 is 1,000, give or take 200 here; the fixed seed keeps the count the same on
    // each run.
    expect(faults.length).toBeGreaterThan(800);
    expect(faults.length).toBeLessThan(1200);
    expect(new Set(faults)).toEqual(new Set(["done-cut-after-status", "redirected"]));
    expect(draws(mix, ["entries", "cancel", "items"])).toEqual([undefined, undefined, undefined]);
  });
});

describe("the command line", () => {
  const faultsOf = (argv: string[], env: Record<string, string> = {}) => {
    const parsed = parseCliOptions(argv, env);
    if (parsed.help) throw new Error("help asked for");
    return parsed.options.faults;
  };

  it("leaves the layer off unless a mix is given", () => {
    expect(faultsOf([])).toBeUndefined();
    expect(faultsOf([], { BACKOFFICE_FAULTS: "" })).toBeUndefined();
  });

  it.each([
    [["--faults", "default"], {}, DEFAULT_FAULT_MIX],
    [[], { BACKOFFICE_FAULTS: "default" }, DEFAULT_FAULT_MIX],
    [["--faults", "default,seed=3", "--fault-seed", "8"], {}, { ...DEFAULT_FAULT_MIX, seed: 8 }],
    [["--faults", "default"], { BACKOFFICE_FAULT_SEED: "5" }, { ...DEFAULT_FAULT_MIX, seed: 5 }],
  ])("%j %j", (argv, env, mix) => {
    expect(faultsOf(argv, env)).toEqual({ mix });
  });

  it.each([
    ["--faults", "launch=200"],
    ["--faults", "default", "--fault-seed", "-1"],
  ])("refuses a bad mix or seed as a usage error: %j", (...argv) => {
    // `FaultMixError` does not extend `UsageError`, so one leaving the option parser unconverted
    // would fail here.
    expect(() => faultsOf(argv)).toThrow(UsageError);
  });
});
