import { createHash, timingSafeEqual } from "node:crypto";

const digest = (text: string): Buffer => createHash("sha256").update(text, "utf8").digest();

/** Compares two secrets in time that depends on neither (both hashed to the same length first). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Checks a Basic authorization header (RFC 7617) against the service's credentials. Returns the user name
 * when it matches, undefined otherwise; user and password are both always compared.
 */
export function checkBasicAuthorization(
  header: string | undefined,
  expected: { user: string; password: string },
): string | undefined {
  const match = header === undefined ? null : /^basic +([A-Za-z0-9+/]*={0,2}) *$/i.exec(header);
  if (match === null) return undefined;
  const decoded = Buffer.from(match[1] ?? "", "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0) return undefined;
  const user = decoded.slice(0, colon);
  const userMatches = sameSecret(user, expected.user);
  const passwordMatches = sameSecret(decoded.slice(colon + 1), expected.password);
  return userMatches && passwordMatches ? user : undefined;
}
