import { Config } from "../../config/config";
import { platform, type HttpAnswer } from "../../platform";
import { waitTimes, withinDeadline } from "../requestDeadline";
import { textBodyHeaders } from "../textBody";

/** The configuration service address: plain HTTP on configServerHost (a host, may carry a port). */
export function configAddress(path: string): string {
  return `http://${Config.configServerHost}${path}`;
}

/**
 * A GET on the configuration service: no authorization, no header of the app's own. Every configuration
 * request belongs to the start-up and has its deadline; past it the request rejects with NoAnswerError.
 */
export function configGet(path: string): Promise<HttpAnswer> {
  const url = configAddress(path);
  return withinDeadline(waitTimes.read, url, (signal) =>
    platform.http.send({ method: "GET", url, headers: {}, signal }),
  );
}

/**
 * A POST on the configuration service. The body object is written compactly, its keys in the order given,
 * which is the order the service's parameters are numbered in.
 */
export function configPost(path: string, body: Readonly<Record<string, string | null>>): Promise<HttpAnswer> {
  const url = configAddress(path);
  return withinDeadline(waitTimes.read, url, (signal) =>
    platform.http.send({
      method: "POST",
      url,
      headers: { ...textBodyHeaders },
      body: JSON.stringify(body),
      signal,
    }),
  );
}
