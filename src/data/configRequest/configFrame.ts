import { Config } from "../../config/config";
import { platform, type HttpAnswer } from "../../platform";
import { textBodyHeaders } from "../textBody";

/** The configuration service address: plain HTTP on configServerHost (a host, may carry a port). */
export function configAddress(path: string): string {
  return `http://${Config.configServerHost}${path}`;
}

/** A GET on the configuration service: no authorization, no header of the app's own. */
export function configGet(path: string): Promise<HttpAnswer> {
  return platform.http.send({ method: "GET", url: configAddress(path), headers: {} });
}

/**
 * A POST on the configuration service. The body object is written compactly, its keys in the order given,
 * which is the order the service's parameters are numbered in.
 */
export function configPost(path: string, body: Readonly<Record<string, string | null>>): Promise<HttpAnswer> {
  return platform.http.send({
    method: "POST",
    url: configAddress(path),
    headers: { ...textBodyHeaders },
    body: JSON.stringify(body),
  });
}
