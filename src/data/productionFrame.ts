import { Config } from "../config/config";
import { platform, type HttpAnswer } from "../platform";
import { basicAuthorization } from "./basicAuthorization";
import { ServerAddressError } from "./requestErrors";
import { textBodyHeaders } from "./textBody";

// A host from the configuration service goes into the address as it is, so it must be a bare name or
// address: anything else (a "/", "@", "?" or a port of its own) would change where the request goes. A
// name may end in the root's dot ("srv.example.com."), and a name in other scripts ("pão.example") goes
// out in its ASCII (punycode) form, which is what the name service knows it by.
const hostSyntax = /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_.-]*[A-Za-z0-9_])?\.?|\[[0-9A-Fa-f:.]+\])$/;
/** Letters, marks and digits of any script, "_", "-", and "." between labels: nothing a URL reads as structure. */
const internationalName = /^[\p{L}\p{M}\p{N}_-]+(?:\.[\p{L}\p{M}\p{N}_-]+)*\.?$/u;
const portSyntax = /^[0-9]{1,5}$/;

/**
 * The production service address: "http://" + host + ":" + serverPort + path, the path already in URL form
 * (see urlPath). The host is accessHost unless the probe names another. A missing or malformed host or port
 * throws ServerAddressError and nothing is sent.
 */
export function productionAddress(path: string, host: string | null = Config.accessHost): string {
  if (host === null || host === "") throw new ServerAddressError("no production server address");
  const name = asciiHost(host);
  if (name === undefined || !hostSyntax.test(name)) {
    throw new ServerAddressError(`"${host}" is not a host name`);
  }
  const port = Config.serverPort;
  if (port === null || !portSyntax.test(port) || Number(port) > 65535) {
    throw new ServerAddressError(`the production server port ${JSON.stringify(port)} is not a port number`);
  }
  return `http://${name}:${port}${path}`;
}

/** The host as it goes on the wire: ASCII names as they are, others in punycode; undefined when neither. */
function asciiHost(host: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(host)) return host;
  if (!internationalName.test(host)) return undefined;
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return undefined;
  }
}

function authorizationHeader(): Record<string, string> {
  return { authorization: basicAuthorization(Config.authUser, Config.authPassword) };
}

/**
 * A GET on the production service; rejects when the exchange fails, resolves with any status. `signal`
 * abandons it, `timeoutMs` is the time limit behind that signal; with `statusOnly` it resolves as soon as
 * the status has come, without the body.
 */
export function productionGet(
  url: string,
  options: { signal?: AbortSignal; statusOnly?: boolean; timeoutMs?: number } = {},
): Promise<HttpAnswer> {
  return platform.http.send({ method: "GET", url, headers: authorizationHeader(), ...options });
}

/**
 * A POST on the production service with a JSON text as the UTF-8 plain-text body; `signal` abandons it.
 */
export function productionPost(
  url: string,
  jsonText: string,
  options: { signal?: AbortSignal } = {},
): Promise<HttpAnswer> {
  return platform.http.send({
    method: "POST",
    url,
    headers: { ...authorizationHeader(), ...textBodyHeaders },
    body: jsonText,
    ...options,
  });
}
