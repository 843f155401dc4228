import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { backofficesForFile, LOGIN_PATH, type Running } from "./testing/backofficeUnderTest";

const start = backofficesForFile();

/** A back office whose login throttle reads this clock, moved by the test. */
async function throttled(): Promise<{ running: Running; advance: (ms: number) => void }> {
  let now = 1_000_000;
  const running = await start({ clock: () => now });
  return { running, advance: (ms) => (now += ms) };
}

const PASSWORDS: Record<string, string> = { "10": "1010", "21": "2121", "22": "2222" };

/**
 * One login over its own connection from a chosen client address (any 127.x address reaches the service),
 * answered as what the app tells from it: the employee, "[]" for a wrong password, or the status.
 */
function login(running: Running, from: string, codFunc: string, right: boolean): Promise<string> {
  const body = JSON.stringify([
    { banco: "M", cod_func: codFunc, senha: right ? PASSWORDS[codFunc] : "0000" },
  ]);
  const { user, password } = running.credentials;
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port: running.backoffice.productionPort,
        localAddress: from,
        method: "POST",
        path: LOGIN_PATH,
        agent: false,
        headers: {
          authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
          "content-type": "text/plain",
        },
      },
      (answer) => {
        let text = "";
        answer.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
        answer.on("end", () => {
          if (answer.statusCode !== 200) resolve(String(answer.statusCode));
          else
            resolve(
              text === "[]" ? "wrong" : `${(JSON.parse(text) as [{ cod_func: string }])[0].cod_func} in`,
            );
        });
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

/** Logins one after another: [client address, code, right password?]. */
async function logins(running: Running, tries: [string, string, boolean][]): Promise<string[]> {
  const answers: string[] = [];
  for (const [from, code, right] of tries) answers.push(await login(running, from, code, right));
  return answers;
}

const wrong = (from: string, code: string): [string, string, boolean] => [from, code, false];
const right = (from: string, code: string): [string, string, boolean] => [from, code, true];

describe("login guessing is slowed", () => {
  it("the sixth wrong password for a code within 60 s answers 429, from any address, until the 60 s pass", async () => {
    const { running, advance } = await throttled();
    const fives = ["127.0.0.11", "127.0.0.12", "127.0.0.13", "127.0.0.14", "127.0.0.15"];
    expect(
      await logins(
        running,
        fives.map((from) => wrong(from, "21")),
      ),
    ).toEqual(Array(5).fill("wrong"));
    advance(59_000);
    expect(
      await logins(running, [
        wrong("127.0.0.16", "21"),
        // Blocked means not checked: the right password is no way in either.
        right("127.0.0.16", "21"),
        // Another code from the same address is not held up.
        right("127.0.0.16", "22"),
      ]),
    ).toEqual(["429", "429", "22 in"]);
    advance(1_000);
    expect(await logins(running, [right("127.0.0.16", "21")])).toEqual(["21 in"]);
  });

  it("five wrong passwords from one address block it for every code, and no other address", async () => {
    const { running, advance } = await throttled();
    const from = "127.0.0.21";
    expect(
      await logins(running, [
        wrong(from, "10"),
        wrong(from, "21"),
        wrong(from, "22"),
        wrong(from, "999"),
        wrong(from, "x"),
        right(from, "22"),
        right("127.0.0.22", "22"),
      ]),
    ).toEqual(["wrong", "wrong", "wrong", "wrong", "wrong", "429", "22 in"]);
    advance(60_000);
    expect(await logins(running, [right(from, "10")])).toEqual(["10 in"]);
  });

  it("a right password resets its code's count; '021' counts as 21", async () => {
    const { running } = await throttled();
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${31 + i}`);
    const answers = await logins(running, [
      ...addresses.slice(0, 4).map((from) => wrong(from, "21")),
      right(addresses[4]!, "21"),
      ...addresses.slice(5, 9).map((from) => wrong(from, "021")),
      wrong(addresses[9]!, "0021"),
      wrong(addresses[9]!, "21"),
    ]);
    expect(answers).toEqual([...Array(4).fill("wrong"), "21 in", ...Array(5).fill("wrong"), "429"]);
  });

  it("guesses sent all at once are counted before their passwords are checked", async () => {
    const { running } = await throttled();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(running, `127.0.1.${i + 1}`, "10", false)),
    );
    expect(answers.filter((a) => a === "wrong")).toHaveLength(5);
    expect(answers.filter((a) => a === "429")).toHaveLength(15);
  });
});
