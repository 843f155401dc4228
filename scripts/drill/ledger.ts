/** What an operator was told of one request, and whether the service held it so when he was told. */
export interface Telling {
  claim: "booked" | "not booked" | "doubled";
  /** Entries the request left in the service (0: none, 2: doubled). */
  created: number;
  /** What it was about, for the report ("item 263 launch 101"). */
  what?: string;
  /** The tablet's exchanges while it was under way, kept for a telling that was wrong. */
  trail?: readonly string[];
}

/** One entry the service holds that the drill's launches made. */
export interface HeldEntry {
  item: number;
  /** The launched quantity as a number, "2" and "2.0" alike. */
  qtde: number;
  cancelled: boolean;
}

export interface DrillCounts {
  /** Launches the operators meant to book. */
  launches: number;
  doubled: number;
  lost: number;
  toldWrongly: number;
  unknown: number;
}

/** True when the telling contradicts what the service held: registered and not booked, or the reverse. */
export function toldWrongly(telling: Telling): boolean {
  switch (telling.claim) {
    case "booked":
      return telling.created === 0;
    case "not booked":
      return telling.created > 0;
    case "doubled":
      return telling.created < 2;
  }
}

const key = (item: number, qtde: number): string => `${item}:${qtde}`;

/**
 * What the operators meant, item by item: the quantities they launched to stay booked, and the ones
 * they cancelled (an entry the network doubled and the operator cancelled is meant cancelled).
 */
export class Ledger {
  private readonly live = new Map<string, number>();
  private readonly cancelledOwn = new Map<string, number>();
  private readonly cancelledDoubles = new Map<string, number>();
  private readonly tellings: Telling[] = [];
  private meant = 0;
  private unknowns = 0;

  /** The operator means one more entry of `qtde` on the item, booked and kept. */
  meanLaunch(item: number, qtde: number): void {
    this.meant += 1;
    this.add(this.live, key(item, qtde), 1);
  }

  /** The operator means one entry of `qtde` on the item cancelled: one he booked, or one booked twice. */
  meanCancel(item: number, qtde: number, ofADouble: boolean): void {
    if (!ofADouble) this.add(this.live, key(item, qtde), -1);
    this.add(ofADouble ? this.cancelledDoubles : this.cancelledOwn, key(item, qtde), 1);
  }

  /** Entries of `qtde` on the item the operators mean live now. */
  meantLive(item: number, qtde: number): number {
    return this.live.get(key(item, qtde)) ?? 0;
  }

  tell(telling: Telling): void {
    this.tellings.push(telling);
  }

  /** The operator gave up without knowing whether what he meant was booked. */
  leftUnknown(): void {
    this.unknowns += 1;
  }

  get launches(): number {
    return this.meant;
  }

  get unknown(): number {
    return this.unknowns;
  }

  /**
   * Compares what was meant with what the service holds. Per item and quantity: live entries short of
   * those meant are lost; live entries beyond them are doubled, unless a cancellation the operator meant
   * of one of his own entries did not happen (a lost cancellation). A cancellation missing is put down to
   * a double's first: the service cannot tell which entry of a quantity the operator chose.
   */
  compare(held: readonly HeldEntry[]): DrillCounts {
    const heldLive = new Map<string, number>();
    const heldCancelled = new Map<string, number>();
    for (const entry of held)
      this.add(entry.cancelled ? heldCancelled : heldLive, key(entry.item, entry.qtde), 1);
    let doubled = 0;
    let lost = 0;
    for (const k of new Set([...this.live.keys(), ...heldLive.keys(), ...this.cancelledOwn.keys()])) {
      const meant = this.live.get(k) ?? 0;
      const live = heldLive.get(k) ?? 0;
      const own = this.cancelledOwn.get(k) ?? 0;
      const doubles = this.cancelledDoubles.get(k) ?? 0;
      const missing = Math.max(0, own + doubles - (heldCancelled.get(k) ?? 0));
      const extra = Math.max(0, live - meant);
      const lostCancels = Math.min(extra, Math.max(0, missing - doubles));
      doubled += extra - lostCancels;
      lost += Math.max(0, meant - live) + lostCancels;
    }
    return {
      launches: this.meant,
      doubled,
      lost,
      toldWrongly: this.tellings.filter(toldWrongly).length,
      unknown: this.unknowns,
    };
  }

  /** The tellings that contradicted what the service held, for the report. */
  toldWrong(): Telling[] {
    return this.tellings.filter(toldWrongly);
  }

  /** Each item and quantity whose live entries differ from those meant, for the drill's report. */
  mismatches(held: readonly HeldEntry[]): { item: number; qtde: number; meant: number; live: number }[] {
    const heldLive = new Map<string, number>();
    for (const entry of held) if (!entry.cancelled) this.add(heldLive, key(entry.item, entry.qtde), 1);
    return [...new Set([...this.live.keys(), ...heldLive.keys()])]
      .map((k) => {
        const [item = 0, qtde = 0] = k.split(":").map(Number);
        return { item, qtde, meant: this.live.get(k) ?? 0, live: heldLive.get(k) ?? 0 };
      })
      .filter((m) => m.meant !== m.live);
  }

  private add(map: Map<string, number>, k: string, by: number): void {
    map.set(k, (map.get(k) ?? 0) + by);
  }
}

/** The drill's last line. */
export function summaryLine(counts: DrillCounts): string {
  return `drill: ${counts.launches} launches under faults, ${counts.doubled} doubled, ${counts.lost} lost, ${counts.toldWrongly} told wrongly, ${counts.unknown} left unknown`;
}

/** The drill passes when nothing is doubled, lost or told wrongly; left unknown is reported, not failed. */
export function drillPassed(counts: DrillCounts): boolean {
  return counts.doubled === 0 && counts.lost === 0 && counts.toldWrongly === 0;
}
