/*
 * Checks the two halves of the debug log: the escaping of line breaks before a line reaches the
 * sink, and the delayed writing of the default console sink. The first group swaps in a sink that
 * collects lines; the second keeps the console sink and drives its timer by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLog, setDebugLogSink } from "./debugLog";

let restore: ((line: string) => void) | undefined;
afterEach(() => {
  // Puts back the sink that the test replaced, since the sink is module state and the console test
  // needs the default one.
  if (restore) setDebugLogSink(restore);
});

describe("the debug log", () => {
  it.each([
    ["a plain line", "cnpj: 12.345.678/0001-90", "cnpj: 12.345.678/0001-90"],
    ["a line feed", "7.250\nurl de acesso: evil", "7.250\\nurl de acesso: evil"],
    ["a carriage return and line feed", "a\r\nb", "a\\r\\nb"],
    ["a lone carriage return", "a\rb", "a\\rb"],
    ["the Unicode line and paragraph separators", "a\u2028b\u2029c", "a\\u2028b\\u2029c"],
  ])("writes %s as one line", (_case, line, written) => {
    const lines: string[] = [];
    restore = setDebugLogSink((next) => lines.push(next));
    debugLog(line);
    expect(lines).toEqual([written]);
  });

  it("writes to the console in the task after the lines', in their order", () => {
    // Must come before the first line is logged, so that the sink's timeout is set on the fake
    // clock.
    vi.useFakeTimers();
    const written = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      debugLog("url de acesso: 10.0.0.5");
      debugLog("Response status: 200");
      expect(written).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(written.mock.calls).toEqual([["url de acesso: 10.0.0.5"], ["Response status: 200"]]);
      // The queue was emptied by the first write, so this line has to schedule a timer of its own.
      debugLog("cnpj: 12.345.678/0001-90");
      vi.advanceTimersByTime(0);
      expect(written.mock.calls.at(-1)).toEqual(["cnpj: 12.345.678/0001-90"]);
      expect(written).toHaveBeenCalledTimes(3);
    } finally {
      written.mockRestore();
      vi.useRealTimers();
    }
  });
});
