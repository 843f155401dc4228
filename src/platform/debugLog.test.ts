import { afterEach, describe, expect, it } from "vitest";
import { debugLog, setDebugLogSink } from "./debugLog";

let restore: ((line: string) => void) | undefined;
afterEach(() => {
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
});
