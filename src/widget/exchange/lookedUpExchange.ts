/*
 * A launch or a cancellation whose outcome is not known (broken in transit, or no answer within its deadline)
 * is looked up instead of guessed: after a pause that gives a request the service is still working on its
 * chance, the item's entries are read again and say what the service holds. Only a failed lookup leaves the
 * outcome unknown. Free of React and of the requests themselves: the caller hands in how to send and how to
 * read.
 */
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { pause, waitTimes } from "../../data/requestDeadline";
import { settleExchange } from "./exchangeOutcome";
import { findLaunch, isCancelled, samePair, type LaunchedPair } from "./launchLookup";

/** Reads an item's entries; `signal` ends once the read is no longer waited for, and it is abandoned then. */
export type ReadEntries = (signal: AbortSignal) => Promise<readonly OrderConfirmItens[]>;

/** One read of an item's entries: what it gave, or that it failed or had no answer in time. */
export type EntriesRead =
  | { readonly kind: "read"; readonly entries: readonly OrderConfirmItens[] }
  | { readonly kind: "unread"; readonly error: unknown };

/** Reads the entries within `waitMs`, the lookup's wait unless told. */
export async function readEntries(
  read: ReadEntries,
  lifetime?: AbortSignal,
  waitMs: number = waitTimes.lookupRead,
): Promise<EntriesRead> {
  const outcome = await settleExchange(read, { accepted: () => true, deadlineMs: waitMs, lifetime });
  if (outcome.kind === "answered") return { kind: "read", entries: outcome.value };
  if (outcome.kind === "failed") return { kind: "unread", error: outcome.error };
  return { kind: "unread", error: new Error(`no answer to the entries within ${waitMs / 1000} s`) };
}

/** A launch whose outcome the lookup could not tell. */
export interface UnresolvedLaunch {
  readonly pair: LaunchedPair;
  /** The entries held before it was sent. */
  readonly before: readonly OrderConfirmItens[];
  /**
   * It had no answer and no lookup has yet found it missing: the request may still reach the service, so a
   * lookup that finds nothing does not yet free the next launch.
   */
  readonly mayStillArrive: boolean;
}

export type LaunchVerdict =
  /**
   * Booked once: by the service's yes, or found by a lookup. `entry` is the booked entry where the entries
   * read show it; `earlier` when it is an unresolved launch of before that a lookup found. `unchecked` when
   * the service said yes but the entries could not be read after it: the next read compares them, so that a
   * launch the network delivered twice is still named.
   */
  | {
      readonly kind: "booked";
      readonly pair: LaunchedPair;
      readonly entry: OrderConfirmItens | undefined;
      readonly earlier: boolean;
      readonly read: EntriesRead | undefined;
      readonly unchecked?: UnresolvedLaunch;
    }
  /** Booked more than once for the one launch sent; `repeated` are the entries after the first booked. */
  | {
      readonly kind: "doubled";
      readonly pair: LaunchedPair;
      readonly entry: OrderConfirmItens;
      readonly repeated: readonly OrderConfirmItens[];
      readonly read: EntriesRead;
    }
  /**
   * Not booked: refused and not found, broken and not found, or not sent at all (the entries before it could
   * not be read).
   */
  | { readonly kind: "notBooked"; readonly read: EntriesRead | undefined }
  /** Not known: no answer and not found, or the read after it failed (a refusal's too). */
  | { readonly kind: "unknown"; readonly unresolved: UnresolvedLaunch; readonly read: EntriesRead };

/**
 * Sends a request; `signal` ends once its answer is no longer waited for (past its wait, or the shell gone),
 * and the request is abandoned then. A browser sends a request again by itself when the kept-alive
 * connection it went on closes before any answer: a request left open past its wait, its connection dropped
 * minutes later, would be carried out a second time by that copy, after the lookup had told the operator what
 * the service holds.
 */
export type SendRequest = (signal: AbortSignal) => Promise<boolean>;

export interface LaunchPlan {
  readonly pair: LaunchedPair;
  readonly send: SendRequest;
  /** The item's entries as last read, if any; without them they are read before anything is sent. */
  readonly held: readonly OrderConfirmItens[] | undefined;
  /**
   * The last launch of the same place, if it is still unresolved: a press that repeats its amounts is its
   * retry, and it is looked up before anything is sent. Other amounts are a launch of their own.
   */
  readonly unresolved?: UnresolvedLaunch;
  readonly readEntries: ReadEntries;
  /** How long the launch waits for its answer. */
  readonly answerWaitMs: number;
  readonly lifetime?: AbortSignal;
  /** Whether the platform may send the launch again by itself (see HttpClient.mayResend); true if not said. */
  readonly mayResend?: boolean;
}

function foundVerdict(
  before: readonly OrderConfirmItens[],
  read: Extract<EntriesRead, { kind: "read" }>,
  pair: LaunchedPair,
  earlier: boolean,
  mayResend: boolean,
): Extract<LaunchVerdict, { kind: "booked" | "doubled" }> | undefined {
  const finding = findLaunch(before, read.entries, pair);
  if (finding.kind === "booked") return { kind: "booked", pair, entry: finding.entry, earlier, read };
  // Where nothing sends a launch twice, a second new entry of the amount is a booking of its own: a colleague
  // on the same login at another tablet.
  if (finding.kind === "doubled" && !mayResend) {
    return { kind: "booked", pair, entry: finding.entry, earlier, read };
  }
  if (finding.kind === "doubled") {
    return { kind: "doubled", pair, entry: finding.entry, repeated: finding.repeated, read };
  }
  return undefined;
}

/**
 * What entries read outside a launch say of an unresolved one: booked (or doubled) once they show it, else
 * undefined (still not known: an absent entry proves nothing while the request may still arrive).
 */
export function foundSince(
  unresolved: UnresolvedLaunch,
  entries: readonly OrderConfirmItens[],
  mayResend = true,
): Extract<LaunchVerdict, { kind: "booked" | "doubled" }> | undefined {
  return foundVerdict(unresolved.before, { kind: "read", entries }, unresolved.pair, true, mayResend);
}

/**
 * One launch, looked up where its outcome is not known (see the table of verdicts). A refusal and a yes are
 * the service's own word, and the entries read at once after them are compared too: a yes's, so that a launch
 * the network delivered twice is named; a refusal's, so that a refused copy of a booked launch is not told as
 * not booked.
 */
export async function launchLookingUp(plan: LaunchPlan): Promise<LaunchVerdict> {
  const { pair, lifetime } = plan;
  const mayResend = plan.mayResend ?? true;
  let held = plan.held;
  const unresolved =
    plan.unresolved !== undefined && samePair(plan.unresolved.pair, pair) ? plan.unresolved : undefined;
  if (unresolved !== undefined) {
    const read = await readEntries(plan.readEntries, lifetime);
    if (read.kind === "unread") return { kind: "unknown", unresolved, read };
    const found = foundVerdict(unresolved.before, read, unresolved.pair, true, mayResend);
    if (found !== undefined) return found;
    if (unresolved.mayStillArrive) {
      return { kind: "unknown", unresolved: { ...unresolved, mayStillArrive: false }, read };
    }
    held = read.entries;
  }
  if (held === undefined) {
    const read = await readEntries(plan.readEntries, lifetime);
    // Without the entries before it, a launch whose answer is lost could not be looked up: none is sent.
    if (read.kind === "unread") return { kind: "notBooked", read };
    held = read.entries;
  }
  const before = held;
  const outcome = await settleExchange(plan.send, {
    accepted: (booked) => booked,
    deadlineMs: plan.answerWaitMs,
    lifetime,
  });
  if (outcome.kind === "refused") {
    // A refusal is the service's word for the request it answered, and that may be a copy: a browser sends a
    // request again by itself when its kept-alive connection is reset before any answer, and the first copy
    // may have been booked before the reset. One read, at once, tells the refused copy from a booked one;
    // unread, the refusal is not known to be the whole truth, and the next press looks it up first.
    const read = await readEntries(plan.readEntries, lifetime);
    if (read.kind === "unread")
      return { kind: "unknown", unresolved: { pair, before, mayStillArrive: false }, read };
    return foundVerdict(before, read, pair, false, mayResend) ?? { kind: "notBooked", read };
  }
  if (outcome.kind === "answered") {
    const read = await readEntries(plan.readEntries, lifetime);
    if (read.kind === "unread") {
      const unchecked = { pair, before, mayStillArrive: false };
      return { kind: "booked", pair, entry: undefined, earlier: false, read, unchecked };
    }
    const found = foundVerdict(before, read, pair, false, mayResend);
    return found?.kind === "doubled"
      ? found
      : { kind: "booked", pair, entry: found?.entry, earlier: false, read };
  }
  await pause(waitTimes.lookupPause, lifetime);
  const read = await readEntries(plan.readEntries, lifetime);
  const mayStillArrive = outcome.kind === "noAnswer";
  if (read.kind === "unread") return { kind: "unknown", unresolved: { pair, before, mayStillArrive }, read };
  const found = foundVerdict(before, read, pair, false, mayResend);
  if (found !== undefined) return found;
  if (outcome.kind === "failed") return { kind: "notBooked", read };
  return { kind: "unknown", unresolved: { pair, before, mayStillArrive: false }, read };
}

export type CancelVerdict =
  /** The entry is cancelled: by the service's yes, or shown cancelled by the entries read again. */
  | { readonly kind: "cancelled"; readonly read: EntriesRead | undefined }
  /** Not shown cancelled by the entries read after a refusal or an unknown outcome. */
  | { readonly kind: "notCancelled"; readonly read: EntriesRead | undefined }
  /** Not known: the entries could not be read after a refusal or an unknown outcome. */
  | { readonly kind: "unknown"; readonly read: EntriesRead };

export interface CancelPlan {
  readonly id: string;
  readonly send: SendRequest;
  readonly readEntries: ReadEntries;
  readonly answerWaitMs: number;
  readonly lifetime?: AbortSignal;
}

/** One cancellation, looked up where its outcome is not known or it was refused. */
export async function cancelLookingUp(plan: CancelPlan): Promise<CancelVerdict> {
  const { lifetime } = plan;
  const outcome = await settleExchange(plan.send, {
    accepted: (cancelled) => cancelled,
    deadlineMs: plan.answerWaitMs,
    lifetime,
  });
  if (outcome.kind === "answered") return { kind: "cancelled", read: undefined };
  // A refusal may answer a copy the browser sent again after a reset that followed the cancellation: read at
  // once, as after a refused launch. Otherwise a pause first gives a request still under way its chance.
  if (outcome.kind !== "refused") await pause(waitTimes.lookupPause, lifetime);
  const read = await readEntries(plan.readEntries, lifetime);
  // Unread, the entries cannot say either way: told as not cancelled, a cancellation carried out would be
  // cancelled again, or believed live.
  if (read.kind === "unread") return { kind: "unknown", read };
  const cancelled = isCancelled(read.entries, plan.id) === true;
  return { kind: cancelled ? "cancelled" : "notCancelled", read };
}
