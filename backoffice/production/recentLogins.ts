/** How long a right login keeps its address known for its code: a shift and more. */
export const KNOWN_FOR_MS = 12 * 60 * 60 * 1000;

/**
 * Addresses kept per code: the employee's own tablets and a few more. Each code keeps its own, so no amount
 * of logins with other codes makes a code forget its tablets; and only a right password adds to a code's.
 */
export const ADDRESSES_PER_CODE = 4;

/** The clients (clientAddress.ts) that logged in with each employee code recently: the employee's own tablets. */
export class RecentLogins {
  /** Per code, its addresses by the time of their last right login, the oldest first. */
  private readonly byCode = new Map<string, Map<string, number>>();

  constructor(private readonly clock: () => number) {}

  remember(code: string, address: string): void {
    let addresses = this.byCode.get(code);
    if (addresses === undefined) {
      addresses = new Map();
      this.byCode.set(code, addresses);
    }
    addresses.delete(address);
    addresses.set(address, this.clock());
    for (const [oldest] of addresses) {
      if (addresses.size <= ADDRESSES_PER_CODE) break;
      addresses.delete(oldest);
    }
  }

  knows(code: string, address: string): boolean {
    const at = this.byCode.get(code)?.get(address);
    return at !== undefined && this.clock() - at < KNOWN_FOR_MS;
  }
}
