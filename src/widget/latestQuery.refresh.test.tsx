/*
 * Checks what a screen sees of a refresh as against a run. Each test renders the hook alone, and
 * the order in which promises settle decides which state wins. Answers settle inside an awaited
 * act, so the state is read after React has applied it.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "../../test/deferred";
import { useLatestQuery } from "./latestQuery";

afterEach(cleanup);

describe("a background refresh", () => {
  it("keeps the rows shown until its answer replaces them", async () => {
    const { result } = renderHook(() => useLatestQuery<string[]>());
    await act(async () => result.current.run(async () => ["old"]));
    // Held back, so that the state can be read while the refresh is still pending.
    const answer = deferred<string[]>();
    act(() => result.current.refresh(() => answer.promise));
    expect(result.current.state).toEqual({ kind: "done", value: ["old"] });
    await act(async () => answer.resolve(["new"]));
    expect(result.current.state).toEqual({ kind: "done", value: ["new"] });
  });

  it("keeps the rows when it fails, and shows its failure where there were none", async () => {
    const { result } = renderHook(() => useLatestQuery<string[]>());
    await act(async () => result.current.run(async () => ["old"]));
    const errors: unknown[] = [];
    await act(async () =>
      result.current.refresh(
        () => Promise.reject(new Error("down")),
        undefined,
        (e) => errors.push(e),
      ),
    );
    expect(result.current.state).toEqual({ kind: "done", value: ["old"] });
    expect(errors).toHaveLength(1);

    // The failed run has already replaced the old rows, so the refresh after it finds no value to
    // keep and its own error takes the place of the first.
    await act(async () => result.current.run(() => Promise.reject(new Error("still down"))));
    await act(async () => result.current.refresh(() => Promise.reject(new Error("down again"))));
    expect(result.current.state).toMatchObject({ kind: "failed", error: new Error("down again") });
  });

  it("is outdated by a query started after it, like any query", async () => {
    const { result } = renderHook(() => useLatestQuery<string[]>());
    const background = deferred<string[]>();
    act(() => result.current.refresh(() => background.promise));
    await act(async () => result.current.run(async () => ["next day"]));
    // The refresh holds ticket 1 and the run ticket 2; under the default rule "newest" the late
    // answer finds its signal aborted and is dropped.
    await act(async () => background.resolve(["this day"]));
    expect(result.current.state).toEqual({ kind: "done", value: ["next day"] });
  });
});
