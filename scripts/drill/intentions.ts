import type { Ledger } from "./ledger";

/**
 * One tablet's launches meant: how many so far, and how many are still open (sent or about to be, their
 * outcome not followed to its end). A tablet that breaks down leaves its open ones unknown.
 */
export class Intentions {
  private open = 0;
  private count = 0;

  constructor(private readonly ledger: Ledger) {}

  get meant(): number {
    return this.count;
  }

  launch(item: number, qtde: number): void {
    this.ledger.meanLaunch(item, qtde);
    this.count += 1;
    this.open += 1;
  }

  /** The operator followed one launch to an end he trusts. */
  settled(): void {
    this.open = Math.max(0, this.open - 1);
  }

  /** The operator gave up on knowing one launch. */
  unknown(): void {
    this.ledger.leftUnknown();
    this.settled();
  }

  /** Every launch still open is left unknown. */
  abandonOpen(): void {
    while (this.open > 0) this.unknown();
  }
}
