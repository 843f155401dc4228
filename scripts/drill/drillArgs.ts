import { parseArgs } from "node:util";

export interface DrillArgs {
  /** Launches the operators mean to book, over all tablets (each bulk item counts as one). */
  launches: number;
  tablets: number;
  /** Seed of the fault mix and of each operator's choices. */
  seed: number;
  /** The fault mix, in `--faults` syntax, without its seed (the drill's seed is used). */
  mix: string;
  /** Every tablet logs in as one employee and works on that employee's items at once, as a work cell does. */
  sharedLogin: boolean;
}

/**
 * The drill's mix: launches and cancellations broken often enough that every fault comes up many times in
 * 300 launches, the reads less (a broken read costs a lookup its 10 s).
 */
export const DRILL_MIX = "launch=25,cancel=25,entries=5,items=5";

export const DRILL_USAGE =
  "npm run drill -- --launches N --tablets T [--seed S] [--mix MIX] [--shared-login]   (MIX as the back " +
  `office's --faults, without its seed; [${DRILL_MIX}]; --shared-login: every tablet on one employee's items)`;

export class DrillUsageError extends Error {
  override readonly name = "DrillUsageError";
}

function count(text: string | undefined, flag: string, min: number, max: number): number {
  if (text === undefined) throw new DrillUsageError(`--${flag} is required`);
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new DrillUsageError(`--${flag}: a whole number from ${min} to ${max}: ${text}`);
  }
  return Number(text);
}

export function parseDrillArgs(argv: readonly string[]): DrillArgs {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        launches: { type: "string" },
        tablets: { type: "string" },
        seed: { type: "string" },
        mix: { type: "string" },
        "shared-login": { type: "boolean" },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new DrillUsageError(error instanceof Error ? error.message : String(error));
  }
  const text = (key: string): string | undefined => {
    const value = values[key];
    return typeof value === "string" ? value : undefined;
  };
  const mix = text("mix") ?? DRILL_MIX;
  if (/(^|,)\s*seed=/.test(mix)) throw new DrillUsageError("--mix: the seed comes from --seed");
  const tablets = count(text("tablets"), "tablets", 1, 16);
  const launches = count(text("launches"), "launches", tablets, 100_000);
  const seed = count(text("seed") ?? "1", "seed", 0, 0xffff_ffff);
  return { launches, tablets, seed, mix, sharedLogin: values["shared-login"] === true };
}
