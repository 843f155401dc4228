import { isIP } from "node:net";

/**
 * The names a request's Host may carry. A page under a foreign name that an attacker's DNS points at this PC
 * (DNS rebinding) is same-origin with itself, so CORS cannot stop it reading the answers: only the Host it
 * sends tells it apart. IP literals and "localhost" cannot be rebound; the customer names the configuration
 * service hands out, and those given with --allow-host, are names the site itself chose.
 */
export function allowedHostNames(names: readonly string[]): (host: string | undefined) => boolean {
  const allowed = new Set(["localhost", ...names.map((name) => name.toLowerCase().replace(/\.$/, ""))]);
  return (host) => {
    // A request without a Host (HTTP/1.0) comes from no browser, so from no rebound page either.
    if (host === undefined) return true;
    const name = hostName(host);
    return name !== undefined && (isIP(name) !== 0 || allowed.has(name));
  };
}

/** The name of a Host header without its port ("[::1]:8070" → "::1"), lower-case; undefined when malformed. */
function hostName(host: string): string | undefined {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(host.trim());
  if (match === null) return undefined;
  return (match[1] ?? match[2] ?? "").toLowerCase().replace(/\.$/, "");
}
