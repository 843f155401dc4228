/*
 * What the app knows of one order item in the session: its entries as last read, its produced quantity, the
 * launch left in doubt, and the entries the network booked twice, to be cancelled. The quantity screen and
 * the bulk confirmation both read, launch and cancel through it, so that what one left in doubt is looked up
 * before the other sends, and a double found after the screen has gone is still marked. Free of React: the
 * screens subscribe. The requests are handed in (see ItemRequests), with the shell's lifetime.
 */
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { pause, waitTimes } from "../../data/requestDeadline";
import { QueryOrder } from "../queryOrder";
import { Store } from "../store";
import {
  cancelLookingUp,
  foundSince,
  launchLookingUp,
  readEntries,
  type CancelVerdict,
  type EntriesRead,
  type LaunchVerdict,
  type SendRequest,
  type UnresolvedLaunch,
} from "../exchange/lookedUpExchange";
import { samePair, type LaunchedPair } from "../exchange/launchLookup";

/** The requests of one item; each is abandoned once its signal ends. */
export interface ItemRequests {
  readonly readEntries: (owner: AbortSignal) => Promise<readonly OrderConfirmItens[]>;
  /** The produced quantity in the item's own unit; "" when the service has none. */
  readonly readProduced: (owner: AbortSignal) => Promise<string>;
  /** Cancels the entry `id` (a whole number); true when the service said yes. */
  readonly cancel: (id: number, signal: AbortSignal) => Promise<boolean>;
}

/** The entries area: the first read under way, its failure (with a way to read again), or the entries. */
export type EntriesShown =
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly value: readonly OrderConfirmItens[] };

export interface BookState {
  readonly entries: EntriesShown;
  /** The produced quantity the service last gave; undefined until one came ("" never replaces one). */
  readonly produced: string | undefined;
  /** The ids of the entries the network booked more than once, for the operator to cancel. */
  readonly repeated: ReadonlySet<string>;
  /** The amounts of the launch left in doubt, until a read or a launch of them settles it. */
  readonly doubt: LaunchedPair | undefined;
}

/**
 * What a read outside a launch found of a launch left in doubt: booked after all, booked twice, or not
 * booked (missing from the entries once it can no longer arrive).
 */
export type FoundLater =
  | Extract<LaunchVerdict, { kind: "booked" | "doubled" }>
  | { readonly kind: "notBooked"; readonly pair: LaunchedPair };

/** How a read shows: with the ring in place of the entries, or keeping them while it runs. */
export interface ReadHow {
  /** The area shows the ring until the answer (the screen opened, the operator asked to read again). */
  readonly ring?: boolean;
  /** A failure replaces the entries shown (a background read leaves them). */
  readonly failureShown?: boolean;
  /** The produced quantity is read too. */
  readonly produced?: boolean;
  /** The wait for the answer; the read's own (waitTimes.read) if not said. */
  readonly waitMs?: number;
}

export interface BookSettings {
  readonly requests: ItemRequests;
  /** The life of the shell: nothing is read or sent after it, and no answer counts. */
  readonly lifetime: () => AbortSignal;
  /** Whether the platform may send a launch twice by itself (a browser on a reset kept-alive connection). */
  readonly mayResend: boolean;
  /** Told whenever the repeats to cancel change. */
  readonly onRepeatsChanged?: () => void;
}

const none: ReadonlySet<string> = new Set();

export class ItemBook extends Store<BookState> {
  // An answer older than one already taken is never taken, and none once the shell has gone.
  private readonly entriesOrder: QueryOrder;
  private readonly producedOrder: QueryOrder;
  /** The last launch a lookup could not tell. */
  private unresolved: UnresolvedLaunch | undefined;
  /**
   * The last launch booked by the service's yes while no read after it has shown whether it was doubled, and
   * the number of reads begun before that yes came: only a read begun after it is sure to show its copies.
   */
  private unchecked: { readonly launch: UnresolvedLaunch; readonly readsBefore: number } | undefined;
  /** Reads of the entries begun so far. */
  private readsBegun = 0;
  /** The book's launches and cancellations, one after the other, whoever starts them. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly foundListeners = new Set<(found: FoundLater) => void>();

  constructor(private readonly settings: BookSettings) {
    super({ entries: { kind: "running" }, produced: undefined, repeated: none, doubt: undefined });
    this.entriesOrder = new QueryOrder("newerThanShown", settings.lifetime);
    this.producedOrder = new QueryOrder("newerThanShown", settings.lifetime);
  }

  /** Whether a launch is in doubt: unresolved, or booked and not yet compared with entries read after it. */
  get inDoubt(): boolean {
    return this.unresolved !== undefined || this.unchecked !== undefined;
  }

  /** Calls `listener` when a read finds what became of a launch left in doubt; returns the unsubscribe. */
  onFound(listener: (found: FoundLater) => void): () => void {
    this.foundListeners.add(listener);
    return () => {
      this.foundListeners.delete(listener);
    };
  }

  /**
   * Reads the entries (and, if asked, the produced quantity). An answer older than one already taken is
   * never taken; a failure shows only for the newest read. Entries taken settle what is in doubt: the marks
   * of repeats no longer live go, a launch in doubt that they show is found (and told to the listeners).
   */
  async read(how: ReadHow = {}): Promise<EntriesRead> {
    const owner = this.settings.lifetime();
    if (how.produced === true) this.readProduced();
    const query = this.entriesOrder.start();
    this.readsBegun += 1;
    const begun = this.readsBegun;
    if (how.ring === true) this.change({ entries: { kind: "running" } });
    const read = await readEntries(
      (signal) => this.settings.requests.readEntries(signal),
      owner,
      how.waitMs ?? waitTimes.read,
    );
    if (owner.aborted) return read;
    if (read.kind === "read") {
      if (this.entriesOrder.take(query)) this.take(read.entries, begun);
    } else if (!query.newest.aborted) {
      const shown = this.snapshot().entries;
      if (how.failureShown !== false || shown.kind !== "done") {
        this.change({ entries: { kind: "failed", error: read.error } });
      }
    }
    return read;
  }

  /** Reads the produced quantity; an empty answer, a failure or an older answer leaves the last one. */
  readProduced(): void {
    const owner = this.settings.lifetime();
    const query = this.producedOrder.start();
    this.settings.requests.readProduced(owner).then(
      (produced) => {
        if (owner.aborted || produced === "" || !this.producedOrder.take(query)) return;
        this.change({ produced });
      },
      () => undefined,
    );
  }

  /**
   * One launch of `pair`, looked up where its outcome is not known (see launchLookingUp). It waits for the
   * book's exchange under way, then reads the entries just before it is sent, so that it is compared with
   * what the service holds then and not with what a screen read when it opened; a launch left in doubt with
   * the same amounts is looked up first. A yes whose read after it failed is read once more after a pause.
   */
  launch(pair: LaunchedPair, send: SendRequest, answerWaitMs: number): Promise<LaunchVerdict> {
    return this.inTurn(async () => {
      const lifetime = this.settings.lifetime();
      const carried = this.unresolved;
      const retried = carried !== undefined && samePair(carried.pair, pair) ? carried : undefined;
      // Another amount is a launch of its own; what was left in doubt stays, for any read to find. The one
      // looked up now stays in sight until its lookup tells.
      if (retried !== undefined) this.unresolved = undefined;
      let readsBefore = this.readsBegun;
      const told = await launchLookingUp({
        pair,
        // The service books before it answers, so a read begun after the yes holds every copy booked.
        send: async (signal) => {
          try {
            return await send(signal);
          } finally {
            readsBefore = this.readsBegun;
          }
        },
        held: undefined,
        unresolved: retried,
        readEntries: () => this.lookupRead(lifetime),
        answerWaitMs,
        lifetime,
        mayResend: this.settings.mayResend,
      });
      const verdict = told.kind === "booked" ? await this.checkedAgain(told, lifetime) : told;
      if (verdict.kind === "unknown") this.setUnresolved(verdict.unresolved);
      else if (retried !== undefined) this.setUnresolved(this.unresolved);
      if (verdict.kind === "booked") {
        const { unchecked } = verdict;
        this.unchecked = unchecked === undefined ? undefined : { launch: unchecked, readsBefore };
      }
      if (verdict.kind === "doubled") this.mark(verdict.repeated);
      return verdict;
    });
  }

  /**
   * Cancels the entry `id` (a whole number, `numero`), looked up where it was refused or its outcome is not
   * known; the entries and the produced quantity are read again after it.
   */
  cancel(id: string, numero: number): Promise<CancelVerdict> {
    return this.inTurn(async () => {
      const lifetime = this.settings.lifetime();
      const verdict = await cancelLookingUp({
        id,
        send: (signal) => this.settings.requests.cancel(numero, signal),
        readEntries: () => this.lookupRead(lifetime),
        answerWaitMs: waitTimes.cancel,
        lifetime,
      });
      if (verdict.read !== undefined) this.readProduced();
      else if (verdict.kind === "cancelled") void this.read({ ring: true, produced: true });
      return verdict;
    });
  }

  /** A lookup's read: within the lookup's wait, shown as any read, its failure too. */
  private async lookupRead(lifetime: AbortSignal): Promise<readonly OrderConfirmItens[]> {
    if (lifetime.aborted) return new Promise<never>(() => {});
    const read = await this.read({ waitMs: waitTimes.lookupRead });
    if (read.kind === "unread") throw read.error;
    return read.entries;
  }

  /**
   * A launch the service said yes to whose entries could not be read after it: they are read once more after
   * the lookup's pause, so that a launch the network delivered twice is named while the operator still
   * waits. Unread again, it stays booked by the service's word, and the next read compares it.
   */
  private async checkedAgain(
    verdict: Extract<LaunchVerdict, { kind: "booked" }>,
    lifetime: AbortSignal,
  ): Promise<LaunchVerdict> {
    const { unchecked } = verdict;
    if (unchecked === undefined) return verdict;
    await pause(waitTimes.lookupPause, lifetime);
    const again = await this.read({ waitMs: waitTimes.lookupRead });
    if (again.kind === "unread") return verdict;
    const found = foundSince(unchecked, again.entries, this.settings.mayResend);
    if (found?.kind === "doubled") return found;
    return { ...verdict, entry: found?.entry ?? verdict.entry, read: again, unchecked: undefined };
  }

  private inTurn<T>(exchange: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(exchange, exchange);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Entries read that were taken: the area shows them, and what was in doubt is settled by them. */
  private take(entries: readonly OrderConfirmItens[], begun: number): void {
    const live = new Set(entries.flatMap((entry) => (entry.chkExcluido === "T" ? [] : [entry.id])));
    const marked = this.snapshot().repeated;
    const left = [...marked].filter((id) => live.has(id));
    this.change({
      entries: { kind: "done", value: entries },
      ...(left.length === marked.size ? {} : { repeated: left.length === 0 ? none : new Set(left) }),
    });
    if (left.length !== marked.size) this.settings.onRepeatsChanged?.();
    const { mayResend } = this.settings;
    // A read begun before the unchecked launch's yes may miss its copies: it leaves it for a later one.
    const unchecked = this.unchecked;
    if (unchecked !== undefined && begun > unchecked.readsBefore) {
      this.unchecked = undefined;
      const checked = foundSince(unchecked.launch, entries, mayResend);
      if (checked?.kind === "doubled") this.found(checked);
    }
    const unresolved = this.unresolved;
    if (unresolved === undefined) return;
    const earlier = foundSince(unresolved, entries, mayResend);
    if (earlier !== undefined) {
      this.setUnresolved(undefined);
      this.found(earlier);
      return;
    }
    // Missing from the entries. A request that had no answer may still reach the service, so the first read
    // that misses it only says so; missing once more, it is not booked, as the next press of it would take
    // it (see launchLookingUp), and the screen says so instead of checking for ever.
    if (unresolved.mayStillArrive) {
      this.unresolved = { ...unresolved, mayStillArrive: false };
      return;
    }
    this.setUnresolved(undefined);
    this.found({ kind: "notBooked", pair: unresolved.pair });
  }

  /** The launch in doubt, and what the screens show of it. */
  private setUnresolved(launch: UnresolvedLaunch | undefined): void {
    this.unresolved = launch;
    if (this.snapshot().doubt !== launch?.pair) this.change({ doubt: launch?.pair });
  }

  private found(found: FoundLater): void {
    if (found.kind === "doubled") this.mark(found.repeated);
    for (const listener of [...this.foundListeners]) listener(found);
  }

  /** The entries `repeated` are repeats of a launch, to be cancelled. */
  private mark(repeated: readonly OrderConfirmItens[]): void {
    const ids = repeated.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
    if (ids.length === 0) return;
    this.change({ repeated: new Set([...this.snapshot().repeated, ...ids]) });
    this.settings.onRepeatsChanged?.();
  }

  private change(next: Partial<BookState>): void {
    this.set({ ...this.snapshot(), ...next });
  }
}
