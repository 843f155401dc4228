import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { AUTHORIZATION_LIMITS } from "./production/serviceAuthorization";
import {
  backofficesForFile,
  basicAuthorization,
  ECHO_PATH,
  type Running,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();

/** A back office whose throttles read this clock, moved by the test, and whose log lines are kept. */
async function throttled(): Promise<{
  running: Running;
  advance: (ms: number) => void;
  lines: Record<string, unknown>[];
}> {
  let now = 1_000_000;
  const lines: Record<string, unknown>[] = [];
  const running = await start({
    clock: () => now,
    logger: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) },
  });
  return { running, advance: (ms) => (now += ms), lines };
}

type Credentials = "right" | "wrong" | "none";

/** The probe over a connection of its own from `from`: its status. */
function probe(running: Running, from: string, credentials: Credentials): Promise<number> {
  const { user, password } = running.credentials;
  const headers =
    credentials === "none"
      ? {}
      : { authorization: basicAuthorization(user, credentials === "right" ? password : `${password}x`) };
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port: running.backoffice.productionPort,
        localAddress: from,
        path: ECHO_PATH,
        headers,
        agent: false,
      },
      (answer) => {
        answer.resume();
        answer.on("end", () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on("error", reject);
    sent.end();
  });
}

async function probes(running: Running, tries: [string, Credentials][]): Promise<number[]> {
  const statuses: number[] = [];
  for (const [from, credentials] of tries) statuses.push(await probe(running, from, credentials));
  return statuses;
}

const addresses = (block: number, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `127.0.${block}.${i + 1}`);

describe("guesses at the service credentials are slowed", () => {
  it(`${AUTHORIZATION_LIMITS.address} wrong ones shut an address for a minute, right ones included, and no other`, async () => {
    const { running, advance, lines } = await throttled();
    const guesser = "127.0.20.1";
    const wrong = Array.from({ length: AUTHORIZATION_LIMITS.address }, (): [string, Credentials] => [
      guesser,
      "wrong",
    ]);
    expect(await probes(running, wrong)).toEqual(Array(AUTHORIZATION_LIMITS.address).fill(401));
    expect(
      await probes(running, [
        [guesser, "wrong"],
        [guesser, "right"],
        ["127.0.20.2", "right"],
        // No authorization at all is no guess.
        ...Array.from({ length: 20 }, (): [string, Credentials] => ["127.0.20.3", "none"]),
        ["127.0.20.3", "right"],
      ]),
    ).toEqual([429, 429, 200, ...Array(20).fill(401), 200]);
    // The refusals are in the log, with their reason.
    expect(lines.filter((line) => line.address === guesser && line.status === 429)).toEqual([
      expect.objectContaining({ reason: "too many wrong authorizations; try again in a minute" }),
      expect.objectContaining({ reason: "too many wrong authorizations; try again in a minute" }),
    ]);
    advance(60_000);
    expect(await probes(running, [[guesser, "right"]])).toEqual([200]);
  });

  it(`past ${AUTHORIZATION_LIMITS.overall} wrong ones a minute from all addresses, only the known ones are checked`, async () => {
    const { running, advance } = await throttled();
    const tablet = "127.0.21.250";
    expect(await probes(running, [[tablet, "right"]])).toEqual([200]);
    const guessers = addresses(22, AUTHORIZATION_LIMITS.overall);
    expect(
      await probes(
        running,
        guessers.map((from) => [from, "wrong"]),
      ),
    ).toEqual(Array(AUTHORIZATION_LIMITS.overall).fill(401));
    expect(
      await probes(running, [
        ["127.0.21.1", "wrong"],
        ["127.0.21.2", "right"],
        [tablet, "right"],
      ]),
    ).toEqual([429, 429, 200]);
    advance(60_000);
    expect(await probes(running, [["127.0.21.2", "right"]])).toEqual([200]);
  });
});
