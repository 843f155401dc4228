/** How long a right login keeps its address known for its code: a shift and more. */
export const KNOWN_FOR_MS = 12 * 60 * 60 * 1000;

/** Pairs kept at most; past it the oldest are forgotten (each pair took a right password). */
const MAX_PAIRS = 10_000;

/** The client addresses that logged in with each employee code recently: the employee's own tablets. */
export class RecentLogins {
  /** Key "code address", oldest login first. */
  private readonly lastLogin = new Map<string, number>();

  constructor(private readonly clock: () => number) {}

  remember(code: string, address: string): void {
    const key = `${code} ${address}`;
    this.lastLogin.delete(key);
    this.lastLogin.set(key, this.clock());
    for (const [oldest] of this.lastLogin) {
      if (this.lastLogin.size <= MAX_PAIRS) break;
      this.lastLogin.delete(oldest);
    }
  }

  knows(code: string, address: string): boolean {
    const at = this.lastLogin.get(`${code} ${address}`);
    return at !== undefined && this.clock() - at < KNOWN_FOR_MS;
  }
}
