import { describe, expect, it } from "vitest";
import { PasswordChecks } from "./passwordChecks";
import { ADDRESSES_PER_CODE, RecentLogins } from "./recentLogins";

/** A check that ends when the test says so. */
function pendingCheck(log: string[], name: string): { check: () => Promise<string>; end: () => void } {
  let end = (): void => undefined;
  const done = new Promise<string>((resolve) => (end = () => resolve(name)));
  return {
    check: () => {
      log.push(name);
      return done;
    },
    end: () => end(),
  };
}

describe("password checks wait their turn", () => {
  it("a few run at once, a bounded number wait in each line, and the own tablets' line goes first", async () => {
    const started: string[] = [];
    const checks = new PasswordChecks(2, 2);
    const all = new Map<string, ReturnType<typeof pendingCheck>>();
    const answers: Promise<string>[] = [];
    const submit = (name: string, own: boolean): boolean => {
      if (!checks.hasRoom(own)) return false;
      const pending = pendingCheck(started, name);
      all.set(name, pending);
      answers.push(checks.run(pending.check, own));
      return true;
    };
    expect([
      submit("s1", false),
      submit("s2", false),
      submit("s3", false),
      submit("s4", false),
      submit("s5", false),
      submit("t1", true),
      submit("t2", true),
      submit("t3", true),
    ]).toEqual([true, true, true, true, false, true, true, false]);
    expect(started).toEqual(["s1", "s2"]);
    for (const name of ["s1", "s2", "t1", "t2", "s3", "s4"]) {
      all.get(name)?.end();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(started).toEqual(["s1", "s2", "t1", "t2", "s3", "s4"]);
    expect(await Promise.all(answers)).toEqual(["s1", "s2", "s3", "s4", "t1", "t2"]);
    expect(checks.hasRoom(false)).toBe(true);
  });

  it("a check that fails frees its place", async () => {
    const checks = new PasswordChecks(1, 0);
    await expect(checks.run(() => Promise.reject(new Error("broken")), false)).rejects.toThrow("broken");
    expect(checks.hasRoom(false)).toBe(true);
    expect(await checks.run(() => Promise.resolve("ok"), false)).toBe("ok");
  });
});

describe("the own tablets of each code", () => {
  it("no number of logins with other codes makes a code forget its tablet", () => {
    const recent = new RecentLogins(() => 0);
    recent.remember("21", "127.0.0.31");
    for (let i = 0; i < 20_000; i += 1) recent.remember("10", `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    expect(recent.knows("21", "127.0.0.31")).toBe(true);
  });

  it(`a code keeps its last ${ADDRESSES_PER_CODE} addresses, the one logged in again counting as new`, () => {
    const recent = new RecentLogins(() => 0);
    const addresses = Array.from({ length: ADDRESSES_PER_CODE + 1 }, (_, i) => `127.0.1.${i + 1}`);
    for (const address of addresses.slice(0, ADDRESSES_PER_CODE)) recent.remember("21", address);
    recent.remember("21", addresses[0]!);
    recent.remember("21", addresses[ADDRESSES_PER_CODE]!);
    expect(addresses.map((address) => recent.knows("21", address))).toEqual([
      true,
      false,
      ...Array<boolean>(ADDRESSES_PER_CODE - 1).fill(true),
    ]);
  });
});
