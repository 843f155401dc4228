/*
 * Checks the footer's text for fixed local times; months count from 0, so 11 is December, and
 * midnight reads 00:00.
 */
import { describe, expect, it } from "vitest";
import { footerDateTime } from "./footerDateTime";

describe("the footer's date and time", () => {
  it.each([
    [new Date(2025, 11, 16, 8, 5), "16/12/2025 - 08:05"],
    [new Date(2024, 2, 5, 0, 0), "05/03/2024 - 00:00"],
    [new Date(2024, 0, 31, 23, 59), "31/01/2024 - 23:59"],
  ])("%s reads %s", (at, expected) => {
    expect(footerDateTime(at)).toBe(expected);
  });
});
