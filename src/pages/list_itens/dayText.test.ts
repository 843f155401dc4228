/*
 * Pins the calendar arithmetic of stepDay and the two renderings of a day, dateText for the order
 * query and shownDay for the panel, building each date from local parts so the expectations hold
 * in whatever time zone runs them.
 */
import { describe, expect, it } from "vitest";
import { dateText, shownDay, stepDay, type DayDirection } from "./dayText";

describe("day steps", () => {
  // Months count from zero: [2024, 2, 1] is 1 March, and stepping back asks for day 0 of March,
  // which rolls over to 29 February.
  it.each<[string, [number, number, number], DayDirection, string]>([
    ["into a leap day", [2024, 2, 1], "Previous", "29-02-2024"],
    ["out of a leap day", [2024, 1, 29], "Next", "01-03-2024"],
    ["past a common February", [2023, 1, 28], "Next", "01-03-2023"],
    ["into a new year", [2024, 11, 31], "Next", "01-01-2025"],
    ["back into the old year", [2025, 0, 1], "Previous", "31-12-2024"],
    ["inside a month", [2024, 4, 15], "Next", "16-05-2024"],
    ["past the end of a 30-day month", [2024, 3, 30], "Next", "01-05-2024"],
  ])("%s: %j %s gives %s", (_name, [year, month, day], direction, expected) => {
    expect(dateText(stepDay(new Date(year, month, day, 15, 42), direction))).toBe(expected);
  });

  it("lands on local midnight", () => {
    const next = stepDay(new Date(2024, 2, 5, 23, 59), "Next");
    expect([next.getHours(), next.getMinutes(), next.getDate()]).toEqual([0, 0, 6]);
  });

  it("counts calendar days across a whole year of steps", () => {
    let day = new Date(2023, 11, 31, 12);
    // 2024 is a leap year, so 366 steps from 31 December 2023 end on 31 December 2024.
    for (let i = 0; i < 366; i++) day = stepDay(day, "Next");
    expect(dateText(day)).toBe("31-12-2024");
    for (let i = 0; i < 366; i++) day = stepDay(day, "Previous");
    expect(dateText(day)).toBe("31-12-2023");
  });
});

// Year 987 separates the formats: dateText pads it to 0987, shownDay leaves three digits.
it.each<[[number, number, number], string, string]>([
  [[2024, 2, 5], "05-03-2024", "05/03/2024"],
  [[2025, 11, 16], "16-12-2025", "16/12/2025"],
  [[987, 0, 9], "09-01-0987", "09/01/987"],
])("%j is sent as %s and shown as %s", ([year, month, day], sent, shown) => {
  const date = new Date(year, month, day);
  date.setFullYear(year);
  expect([dateText(date), shownDay(date)]).toEqual([sent, shown]);
});
