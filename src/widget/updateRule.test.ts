/*
 * Runs tables of version pairs through the update rule: first pairs that compare as numbers, then
 * inputs that must give no offer.
 */
import { describe, expect, it } from "vitest";
import { isUpdateAvailable, versionText } from "./updateRule";

describe("the update offer", () => {
  // The comparison is numeric: as text, 9999 would come after 10512, and the leading zeros of
  // 0010513 would matter.
  it.each([
    ["1.0.5.12", "10513", true],
    ["1.0.5.12", "10512", false],
    ["1.0.5.12", "9999", false],
    // 1.2.10 reads as 1210, which is not smaller than the digits of 1.3.1
    ["1.2.10", "131", false],
    ["1.0.5.12", "0010513", true],
  ])("app %s against the service's %s: %s", (app, server, expected) => {
    expect(isUpdateAvailable(app, server)).toBe(expected);
  });

  // Number alone would accept a sign or blanks and read an empty text as 0, so the digits-only
  // pattern has to reject them first. The last row passes that pattern and fails as an unsafe
  // integer.
  it.each([
    ["the service's version is unset", "1.0.5.12", null],
    ["the app's version is unset", null, "10513"],
    ["the service's version keeps its points", "1.0.5.12", "1.0.5.13"],
    ["the service's version carries a sign", "1.0.5.12", "+10513"],
    ["the service's version has blanks", "1.0.5.12", " 10513"],
    ["the service's version is empty", "1.0.5.12", ""],
    ["the app's version has letters", "1.0.5-beta", "10513"],
    ["the service's version is beyond safe integers", "1.0.5.12", "99999999999999999999"],
  ])("no offer when %s", (_case, app, server) => {
    expect(isUpdateAvailable(app, server)).toBe(false);
  });

  it("writes the version with a v and no blank", () => {
    expect(versionText("1.0.5.12")).toBe("v1.0.5.12");
  });
});
