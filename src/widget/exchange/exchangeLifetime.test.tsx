/*
 * Checks that a signal taken during the first drawing survives StrictMode's repeated effects and
 * is aborted once the shell is unmounted.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { ExchangeLifetimeProvider, useExchangeLifetime } from "./exchangeLifetime";

/** Starts one "exchange" with the first drawing, as the login does with a press carried over. */
function FirstDrawing({ started }: { started: AbortSignal[] }) {
  const lifetime = useExchangeLifetime();
  useLayoutEffect(() => {
    // StrictMode runs this effect twice; the length check keeps only the signal from the first
    // run, the one that has to outlive the simulated unmount.
    if (started.length === 0 && lifetime !== undefined) started.push(lifetime());
  }, [lifetime, started]);
  return null;
}

describe("the life of a shell's exchanges", () => {
  it("goes on through React's double mount, and ends when the shell is torn down", async () => {
    const started: AbortSignal[] = [];
    const { unmount } = render(
      <StrictMode>
        <ExchangeLifetimeProvider>
          <FirstDrawing started={started} />
        </ExchangeLifetimeProvider>
      </StrictMode>,
    );
    // Lets queued promise work finish, so an abort that came slightly late would be seen by the
    // checks below.
    await act(async () => {});
    expect(started).toHaveLength(1);
    expect(started[0]?.aborted).toBe(false);
    unmount();
    await act(async () => {});
    expect(started[0]?.aborted).toBe(true);
  });
});
