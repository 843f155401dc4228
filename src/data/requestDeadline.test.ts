/*
 * Checks the deadline helper alone and then through the start-up requests that rely on it. Fake
 * timers stand in for the 15 s wait, so a test moves the clock itself and then looks at both the
 * rejection and the abort signal the exchange was given. Real timers return after each test, so a
 * faked clock cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { checkDevice } from "./configRequest/checkDevice.api";
import { getServerAppVersion } from "./configRequest/getServerAppVersion.api";
import { getServerConfig } from "./configRequest/getServerConfig.api";
import { getTMarventAuth } from "./configRequest/getTMarventAuth.api";
import { getDepartamentos } from "./getDepartamentos.api";
import { waitTimes, withinDeadline } from "./requestDeadline";
import { NoAnswerError } from "./requestErrors";
import { setUpWireKit } from "./wire.testkit";

afterEach(() => {
  vi.useRealTimers();
});

describe("a deadline", () => {
  it("gives the answer that came in time", async () => {
    await expect(withinDeadline(1_000, "x", () => Promise.resolve("answer"))).resolves.toBe("answer");
  });

  it("passes on the failure that came in time", async () => {
    const failure = new Error("refused");
    await expect(withinDeadline(1_000, "x", () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it("rejects with NoAnswerError once it has passed, abandons the exchange and ignores its late answer", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let answerLate: (value: string) => void = () => undefined;
    const waiting = withinDeadline(15_000, "http://cfg/x", (given) => {
      signal = given;
      return new Promise<string>((resolve) => (answerLate = resolve));
    });
    // The handler is attached before the clock moves; otherwise the rejection at the deadline
    // would arrive with nobody handling it.
    const outcome = waiting.catch((error: unknown) => error);
    // One millisecond short of 15,000 the signal must still be open; the next single millisecond
    // ends the wait.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // This fulfils the exchange after its signal was aborted, so the helper must drop the value.
    answerLate("late");
    const error = await outcome;
    expect(error).toBeInstanceOf(NoAnswerError);
    expect((error as Error).message).toBe("no answer from http://cfg/x within 15 s");
    expect(signal?.aborted).toBe(true);
  });
});

describe("each start-up request against a service that never answers", () => {
  const kit = setUpWireKit();

  it.each<[string, () => Promise<unknown>]>([
    ["getServerAppVersion", getServerAppVersion],
    ["getTMarventAuth", getTMarventAuth],
    ["checkDevice", () => checkDevice("tablet-7")],
    ["getServerConfig", getServerConfig],
    ["getDepartamentos", getDepartamentos],
  ])("%s gives up after 15 s with NoAnswerError and changes nothing", async (_name, request) => {
    kit.server().reply({ never: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcome = request().catch((error: unknown) => error);
    // The clock may move only once the request has arrived; otherwise the deadline could pass
    // before anything was sent.
    await vi.waitFor(() => expect(kit.server().requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(waitTimes.read);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect(kit.sent()[0]!.signal?.aborted).toBe(true);
    expect(Config.departamentos).toEqual([]);
    expect(Config.serverAppVersion).toBeNull();
    expect(Config.authUser).toBe("svc-user");
  });
});
