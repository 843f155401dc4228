import {
  FAULT_NAMES,
  FAULT_OPERATIONS,
  isFaultName,
  isFaultOperation,
  type FaultName,
  type FaultOperation,
} from "./faultNames";
import { seededRandom } from "../seededRandom";

/** Which share of each operation's requests gets a fault, how the faults are drawn, and the seed of the draws. */
export interface FaultMix {
  /** Percent of that operation's requests that get a fault, 0 to 100. */
  shares: Record<FaultOperation, number>;
  /** Relative weight of each fault among the faulted requests; 0 never draws it. */
  weights: Record<FaultName, number>;
  seed: number;
}

export class FaultMixError extends Error {
  override readonly name = "FaultMixError";
}

const allWeights = (weight: number): Record<FaultName, number> =>
  Object.fromEntries(FAULT_NAMES.map((name) => [name, weight])) as Record<FaultName, number>;

/**
 * The mix of `--faults default`: launches and cancellations above all, the reads the app looks an outcome
 * up with at a smaller rate, every fault alike.
 */
export const DEFAULT_FAULT_MIX: FaultMix = {
  shares: { launch: 20, cancel: 20, entries: 4, items: 4 },
  weights: allWeights(1),
  seed: 1,
};

/** The mix syntax, one line each, for a usage text. */
export const FAULT_MIX_SYNTAX: readonly string[] = [
  "a comma-separated list of:",
  `  default            ${formatFaultMix(DEFAULT_FAULT_MIX)}, every fault alike`,
  "  OPERATION=PERCENT  share of that operation's requests that get a fault: launch, cancel,",
  '                     entries, items; 0 to 100, "%" optional; 0 unless named or "default"',
  "  FAULT=WEIGHT       relative weight (a whole number); naming one draws only those named:",
  ...FAULT_NAMES.map((name) => `                       ${name}`),
  "  seed=N             seed of the draws [1]: the same seed, the same requests, the same faults",
];

function whole(text: string, what: string, max: number): number {
  if (!/^\d{1,10}$/.test(text) || Number(text) > max)
    throw new FaultMixError(`${what}: not a whole number up to ${max}: ${text}`);
  return Number(text);
}

/** Reads a mix as `--faults` takes it, "launch=30%,cancel=30,done-cut-after-status=2,done-silent=1,seed=7". */
export function parseFaultMix(text: string): FaultMix {
  const items = text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  if (items.length === 0) throw new FaultMixError("an empty fault mix");
  const shares: Record<FaultOperation, number> = { launch: 0, cancel: 0, entries: 0, items: 0 };
  const named: Partial<Record<FaultName, number>> = {};
  let seed = DEFAULT_FAULT_MIX.seed;
  let base = false;
  const given = new Set<string>();
  for (const item of items) {
    if (item === "default") {
      base = true;
      continue;
    }
    const match = /^([a-z0-9-]+)=(.*)$/.exec(item);
    const key = match?.[1] ?? "";
    const value = match?.[2] ?? "";
    if (match === null) throw new FaultMixError(`not NAME=VALUE: ${item}`);
    if (given.has(key)) throw new FaultMixError(`named twice: ${key}`);
    given.add(key);
    if (key === "seed") seed = whole(value, "seed", 0xffff_ffff);
    else if (isFaultOperation(key)) shares[key] = whole(value.replace(/%$/, ""), key, 100);
    else if (isFaultName(key)) named[key] = whole(value, key, 1000);
    else throw new FaultMixError(`no such operation or fault: ${key}`);
  }
  for (const operation of FAULT_OPERATIONS) {
    if (base && !given.has(operation)) shares[operation] = DEFAULT_FAULT_MIX.shares[operation];
  }
  const anyNamed = Object.keys(named).length > 0;
  const weights = anyNamed ? { ...allWeights(0), ...named } : allWeights(1);
  if (FAULT_NAMES.every((name) => weights[name] === 0)) throw new FaultMixError("every fault weighs 0");
  return { shares, weights, seed };
}

/** The mix in the syntax `parseFaultMix` reads, the weights left out when they are all alike. */
export function formatFaultMix(mix: FaultMix): string {
  const shares = FAULT_OPERATIONS.map((operation) => `${operation}=${mix.shares[operation]}%`);
  const first = mix.weights[FAULT_NAMES[0]];
  const alike = FAULT_NAMES.every((name) => mix.weights[name] === first);
  const weights = alike
    ? []
    : FAULT_NAMES.filter((n) => mix.weights[n] > 0).map((n) => `${n}=${mix.weights[n]}`);
  return [...shares, ...weights, `seed=${mix.seed}`].join(",");
}

/**
 * Draws, request by request, whether an operation gets a fault and which. One sequence of draws for the
 * whole service, in the order the requests arrive; an operation with no share draws nothing.
 */
export function faultPicker(mix: FaultMix): (operation: FaultOperation) => FaultName | undefined {
  const random = seededRandom(mix.seed);
  const total = FAULT_NAMES.reduce((sum, name) => sum + mix.weights[name], 0);
  return (operation) => {
    const share = mix.shares[operation];
    if (share <= 0) return undefined;
    if (random() * 100 >= share) return undefined;
    let at = random() * total;
    for (const name of FAULT_NAMES) {
      at -= mix.weights[name];
      if (at < 0) return name;
    }
    return FAULT_NAMES.findLast((name) => mix.weights[name] > 0);
  };
}

/** The mix of `--faults TEXT`, its seed replaced by `--fault-seed` when that is given. */
export function faultMixOption(text: string, seedText: string | undefined): FaultMix {
  const mix = parseFaultMix(text);
  return seedText === undefined ? mix : { ...mix, seed: whole(seedText, "--fault-seed", 0xffff_ffff) };
}
