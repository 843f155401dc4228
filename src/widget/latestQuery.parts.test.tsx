/*
 * Checks through a rendered hook that a part handed over by a running query shows as the running
 * state's `part`, and is gone once the query settles.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "../../test/deferred";
import { useLatestQuery, type QueryState } from "./latestQuery";

afterEach(cleanup);

type Ending = "answers" | "fails" | "answers with no answer";

describe("a query that hands over a first part", () => {
  it.each<[Ending, QueryState<string[]>]>([
    ["answers", { kind: "done", value: ["a", "b", "c"] }],
    ["fails", { kind: "failed", error: new Error("down") }],
    ["answers with no answer", { kind: "running" }],
  ])("shows the part while it runs, and not once it %s", async (ending, after) => {
    const { result } = renderHook(() => useLatestQuery<string[]>("newerThanShown"));
    const whole = deferred<string[]>();
    let showPart: (part: string[]) => void = () => {};
    act(() =>
      result.current.run(
        (show) => {
          // Kept outside the query so that the test can hand over parts even after it settles.
          showPart = show;
          return whole.promise;
        },
        undefined,
        undefined,
        (value) => value.length > 0,
      ),
    );
    act(() => showPart(["a"]));
    expect(result.current.state).toEqual({ kind: "running", part: ["a"] });
    await act(async () => {
      // The empty array fails the `counts` check passed to `run`, which puts the state back to
      // running without its part.
      if (ending === "fails") whole.reject(new Error("down"));
      else whole.resolve(ending === "answers" ? ["a", "b", "c"] : []);
    });
    // The hook must drop a part that comes after settling, or it would replace the outcome.
    act(() => showPart(["late"]));
    expect(result.current.state).toEqual(after);
  });
});
