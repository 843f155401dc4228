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

/** n client addresses of their own, one per guess. */
const addresses = (block: number, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `127.0.${block}.${i + 1}`);

describe("login guessing is slowed", () => {
  it("five wrong passwords shut a code on that address for 60 s, and on no other", async () => {
    const { running, advance } = await throttled();
    const stranger = "127.0.0.11";
    expect(await logins(running, Array(5).fill(wrong(stranger, "21")))).toEqual(Array(5).fill("wrong"));
    advance(59_000);
    expect(
      await logins(running, [
        wrong(stranger, "21"),
        // Shut means not checked: the right password is no way in either.
        right(stranger, "21"),
        // The same code from another address, and another code from the same address, are not held up.
        right("127.0.0.12", "21"),
        right(stranger, "22"),
      ]),
    ).toEqual(["429", "429", "21 in", "22 in"]);
    advance(1_000);
    expect(await logins(running, [right(stranger, "21")])).toEqual(["21 in"]);
  });

  it("ten wrong passwords from one address shut it for every code, and no other address", async () => {
    const { running, advance } = await throttled();
    const from = "127.0.0.21";
    const codes = ["10", "21", "22", "999", "x"];
    expect(
      await logins(running, [
        ...[...codes, ...codes].map((code) => wrong(from, code)),
        right(from, "22"),
        right("127.0.0.22", "22"),
      ]),
    ).toEqual([...Array(10).fill("wrong"), "429", "22 in"]);
    advance(60_000);
    expect(await logins(running, [right(from, "10")])).toEqual(["10 in"]);
  });

  it("a code guessed from many addresses is shut past 20 wrong passwords a minute, but for its own tablets", async () => {
    const { running, advance } = await throttled();
    const tablet = "127.0.0.31";
    expect(await logins(running, [right(tablet, "22")])).toEqual(["22 in"]);
    expect(
      await logins(
        running,
        addresses(2, 20).map((from) => wrong(from, "22")),
      ),
    ).toEqual(Array(20).fill("wrong"));
    expect(
      await logins(running, [
        right("127.0.0.32", "22"),
        // The tablet that logged in with the code still has its passwords checked, wrong ones too.
        wrong(tablet, "22"),
        right(tablet, "22"),
        // Its right password gives the strangers no new guesses.
        wrong("127.0.0.33", "22"),
        // Other codes are open.
        right("127.0.0.32", "21"),
      ]),
    ).toEqual(["429", "wrong", "22 in", "429", "21 in"]);
    advance(60_000);
    expect(await logins(running, [right("127.0.0.32", "22")])).toEqual(["22 in"]);
    // Twelve hours after its last login the tablet is a stranger again; the address that logged in since is not.
    advance(12 * 60 * 60 * 1000 - 30_000);
    await logins(
      running,
      addresses(3, 20).map((from) => wrong(from, "22")),
    );
    expect(await logins(running, [right(tablet, "22"), right("127.0.0.32", "22")])).toEqual(["429", "22 in"]);
  });

  it("a right password clears its code's count on that address; '021' counts as 21", async () => {
    const { running } = await throttled();
    const from = "127.0.0.41";
    const answers = await logins(running, [
      ...Array(4).fill(wrong(from, "21")),
      right(from, "21"),
      ...Array(4).fill(wrong(from, "021")),
      wrong(from, "0021"),
      wrong(from, "21"),
    ]);
    expect(answers).toEqual([...Array(4).fill("wrong"), "21 in", ...Array(5).fill("wrong"), "429"]);
  });

  it.each([
    ["from one address", addresses(1, 1), 5],
    ["from 40 addresses", addresses(1, 40), 20],
  ])(
    "guesses at one code sent all at once %s are counted before their passwords are checked",
    async (_case, from, checked) => {
      const { running } = await throttled();
      // Two bursts: the first may also find the password checks' line full (passwordChecks.ts).
      const answers: string[] = [];
      for (let burst = 0; burst < 2; burst += 1)
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 40 }, (_, i) => login(running, from[i % from.length]!, "10", false)),
          )),
        );
      expect(answers.filter((a) => a === "wrong")).toHaveLength(checked);
      expect(answers.filter((a) => a === "429")).toHaveLength(80 - checked);
    },
  );

  it("a flood of logins from strangers meets 429s, and the employee's own tablet is served ahead of it", async () => {
    const { running } = await throttled();
    const tablet = "127.0.0.51";
    expect(await logins(running, [right(tablet, "21")])).toEqual(["21 in"]);
    // Strangers, each from an address of its own and with a code of its own, so that no count shuts them.
    const flood = Array.from({ length: 120 }, (_, i) =>
      login(running, `127.0.6.${i + 1}`, String(5000 + i), false),
    );
    // Fewer at once than shut the code on its address while their checks run.
    const own = await Promise.all(Array.from({ length: 4 }, () => login(running, tablet, "21", true)));
    const strangers = await Promise.all(flood);
    expect(own).toEqual(Array(4).fill("21 in"));
    expect(strangers.filter((a) => a === "429").length).toBeGreaterThan(0);
    expect(strangers.filter((a) => a !== "429")).toEqual(strangers.filter((a) => a === "wrong"));
  });
});
