import { checkBasicAuthorization } from "../http/basicAuth";
import { LOGIN_WINDOW_MS, LoginThrottle } from "./loginThrottle";
import { KNOWN_FOR_MS } from "./recentLogins";
import type { ServiceCredentials } from "../store/serviceCredentials";

/**
 * Wrong service credentials within a minute that shut one client, and that shut every client but those that
 * gave the right ones in the last hours.
 */
export const AUTHORIZATION_LIMITS = { address: 10, overall: 100 } as const;

/** Clients remembered as having given the right credentials; past it, newcomers are not remembered. */
const KNOWN_CLIENTS = 4_096;

export type AuthorizationOutcome =
  { kind: "authorized"; user: string } | { kind: "missing" } | { kind: "wrong" } | { kind: "throttled" };

/**
 * The Basic authorization of the production service, with its guesses slowed as the employee login's are:
 * an authorization header that does not match counts against its client (clientAddress.ts) and against all
 * clients together; a client past its count, or any client while the overall count is full, but for the
 * clients that gave the right credentials recently (the site's tablets), is answered 429 without a check.
 * A request without the header guesses nothing and is not counted.
 *
 * The known clients are kept until their time runs out and never pushed out by newer ones: whoever holds the
 * credentials (the configuration service hands them to any device) can use them from many addresses, and
 * must not thereby make the service forget the tablets.
 */
export class ServiceAuthorization {
  private readonly throttle: LoginThrottle;
  private readonly known = new Map<string, number>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly credentials: ServiceCredentials,
    private readonly clock: () => number,
  ) {
    this.throttle = new LoginThrottle(clock, LOGIN_WINDOW_MS);
  }

  check(header: string | undefined, client: string): AuthorizationOutcome {
    if (header === undefined) return { kind: "missing" };
    const keys = [
      { key: `address:${client}`, limit: AUTHORIZATION_LIMITS.address },
      {
        key: "overall",
        limit: this.knows(client) ? Number.POSITIVE_INFINITY : AUTHORIZATION_LIMITS.overall,
      },
    ];
    if (this.throttle.blocked(keys)) return { kind: "throttled" };
    const user = checkBasicAuthorization(header, this.credentials);
    if (user === undefined) {
      this.throttle.failed(keys);
      return { kind: "wrong" };
    }
    this.remember(client);
    return { kind: "authorized", user };
  }

  private knows(client: string): boolean {
    const at = this.known.get(client);
    return at !== undefined && this.clock() - at < KNOWN_FOR_MS;
  }

  private remember(client: string): void {
    const now = this.clock();
    if (this.known.has(client) || this.known.size < KNOWN_CLIENTS) {
      this.known.set(client, now);
      return;
    }
    // Full: the ones whose time is up are swept out, at most once a window.
    if (now - this.sweptAt < LOGIN_WINDOW_MS) return;
    this.sweptAt = now;
    for (const [key, at] of this.known) if (now - at >= KNOWN_FOR_MS) this.known.delete(key);
    if (this.known.size < KNOWN_CLIENTS) this.known.set(client, now);
  }
}
