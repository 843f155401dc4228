import { Config } from "../config/config";
import { platform, type HttpAnswer } from "../platform";
import { basicAuthorization } from "./basicAuthorization";
import { ServerAddressError } from "./requestErrors";
import { textBodyHeaders } from "./textBody";

// A host from the configuration service goes into the address as it is, so it must be a bare name or
// address: anything else (a "/", "@", "?" or a port of its own) would change where the request goes.
const hostSyntax = /^(?:[A-Za-z0-9_](?:[A-Za-z0-9_.-]*[A-Za-z0-9_])?|\[[0-9A-Fa-f:.]+\])$/;
const portSyntax = /^[0-9]{1,5}$/;

/**
 * The production service address: "http://" + host + ":" + serverPort + path, the path already in URL form
 * (see urlPath). The host is accessHost unless the probe names another. A missing or malformed host or port
 * throws ServerAddressError and nothing is sent.
 */
export function productionAddress(path: string, host: string | null = Config.accessHost): string {
  if (host === null || !hostSyntax.test(host)) {
    throw new ServerAddressError(
      host === null || host === "" ? "no production server address" : `"${host}" is not a host name`,
    );
  }
  const port = Config.serverPort;
  if (port === null || !portSyntax.test(port) || Number(port) > 65535) {
    throw new ServerAddressError(`the production server port ${JSON.stringify(port)} is not a port number`);
  }
  return `http://${host}:${port}${path}`;
}

function authorizationHeader(): Record<string, string> {
  return { authorization: basicAuthorization(Config.authUser, Config.authPassword) };
}

/** A GET on the production service; rejects when the exchange fails, resolves with any status. */
export function productionGet(url: string, signal?: AbortSignal): Promise<HttpAnswer> {
  return platform.http.send({ method: "GET", url, headers: authorizationHeader(), signal });
}

/** A POST on the production service with a JSON text as the UTF-8 plain-text body. */
export function productionPost(url: string, jsonText: string): Promise<HttpAnswer> {
  return platform.http.send({
    method: "POST",
    url,
    headers: { ...authorizationHeader(), ...textBodyHeaders },
    body: jsonText,
  });
}
