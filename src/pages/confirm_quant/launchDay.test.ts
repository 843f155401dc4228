/*
 * Checks which chosen days count as another calendar day than a fixed `now`, and the question each
 * one yields.
 */
import { describe, expect, it } from "vitest";
import { otherDay, otherDayQuestion } from "./launchDay";

describe("otherDay", () => {
  // Months count from 0, so this is 3 January, just past midnight: a rule on elapsed hours would
  // miss yesterday's 23:59.
  const now = new Date(2027, 0, 3, 0, 5);
  it.each([
    ["no day chosen", null, undefined],
    ["today, at another hour", new Date(2027, 0, 3, 23, 59), undefined],
    ["yesterday, five minutes before", new Date(2027, 0, 2, 23, 59), "Lançar em 02/01/2027?"],
    ["tomorrow", new Date(2027, 0, 4), "Lançar em 04/01/2027?"],
    ["the same day of another year", new Date(2026, 0, 3), "Lançar em 03/01/2026?"],
  ] as const)("%s", (_case, selected, question) => {
    // `&&` passes an undefined day through, so no question is built for today.
    const day = otherDay(selected, now);
    expect(day && otherDayQuestion(day)).toBe(question);
  });
});
