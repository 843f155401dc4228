import { Config } from "../config/config";
import { basicAuthorization } from "./basicAuthorization";

// Keys under which an answer could echo a secret; dropped whole, whatever they hold.
const secretKey = /senha|passw|pwd|secret|token|authoriz|username/i;

/**
 * A decoded answer as one log line with nothing secret in it: keys that name a secret are dropped, and every
 * occurrence of a known secret (the service credentials, their Basic encoding and any extra one, such as an
 * employee's password) inside a text or a number is masked, whatever key it stands under.
 */
export function jsonForLog(value: unknown, extraSecrets: readonly string[] = []): string {
  const hasCredentials = Config.authUser !== "" || Config.authPassword !== "";
  const basic = hasCredentials ? basicAuthorization(Config.authUser, Config.authPassword).slice(6) : "";
  const secrets = [Config.authUser, Config.authPassword, basic, ...extraSecrets]
    .filter((secret) => secret !== "")
    .sort((a, b) => b.length - a.length);
  const mask = (text: string): string =>
    secrets.reduce((masked, secret) => masked.split(secret).join("***"), text);
  return JSON.stringify(value, (key, inner: unknown) => {
    if (key !== "" && secretKey.test(key)) return undefined;
    if (typeof inner === "string") return mask(inner);
    // Employee passwords are often digits only, and a number in the answer would show them as written.
    if (typeof inner === "number") {
      const written = JSON.stringify(inner);
      const masked = mask(written);
      return masked === written ? inner : masked;
    }
    return inner;
  });
}
