/*
 * Checks how texts and numbers become parts of a request path: what stays as it is, what is
 * percent-encoded and what throws. Single values are compared with fixed spellings, and awkward
 * ones also go through the URL parser to see that they stay one segment.
 */
import { describe, expect, it } from "vitest";
import { RequestArgumentError } from "./requestErrors";
import { encodePathSegment, urlPath } from "./urlPath";

describe("a value as one path segment", () => {
  // Letters outside ASCII go out as their UTF-8 bytes, so ã becomes %C3%A3. The % itself is
  // encoded too: the text %2F becomes %252F and decodes back to %2F, not to a slash.
  it.each([
    ["17", "17"],
    ["05-03-2024", "05-03-2024"],
    ["", ""],
    ["a b", "a%20b"],
    ["100%", "100%25"],
    ["%2F", "%252F"],
    ["1/2", "1%2F2"],
    ["1?x=2", "1%3Fx=2"],
    ["1#top", "1%23top"],
    ["a\\b", "a%5Cb"],
    ["João", "Jo%C3%A3o"],
    ["(numero in (1,2) and p.COD_DEPART = 4)", "(numero%20in%20(1,2)%20and%20p.COD_DEPART%20=%204)"],
    ["x_y.z~", "x_y.z~"],
    ["a!b'c*d;e&f+g@h:i", "a%21b%27c%2Ad%3Be%26f%2Bg%40h%3Ai"],
    ["...", "..."],
  ])("%j goes out as %s", (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it.each([".", ".."])("refuses %j, which a URL parser would drop or climb", (value) => {
    expect(() => encodePathSegment(value)).toThrow(RequestArgumentError);
  });

  it("never lets a value add a segment, a query or a fragment once the URL is parsed", () => {
    const nasty = ["a/b", "../x", "?q=1", "#f", "a%2F..%2Fb", "\\..\\", "%2e%2e", " /"];
    for (const value of nasty) {
      const url = new URL(`http://h:1${urlPath`/M/${value}/end`}`);
      expect(url.search).toBe("");
      expect(url.hash).toBe("");
      const segments = url.pathname.split("/");
      // /M/value/end splits into an empty text, M, the value and end; a bare slash in a/b would
      // make it five.
      expect(segments).toHaveLength(4);
      expect(decodeURIComponent(segments[2]!)).toBe(value);
    }
  });
});

describe("a request path", () => {
  it("keeps the fixed text's slashes and encodes its blanks", () => {
    expect(urlPath`/datasnap/rest/tmarvent/func_GetDepartamentos/M/COD_DEPART, DESCRICAO/`).toBe(
      "/datasnap/rest/tmarvent/func_GetDepartamentos/M/COD_DEPART,%20DESCRICAO/",
    );
  });

  it("writes a whole number in decimal digits", () => {
    expect(urlPath`/M/${1234}`).toBe("/M/1234");
  });

  // 2 ** 53 is whole, but one above the largest safe integer.
  it.each([Number.NaN, -1, 1.5, Number.POSITIVE_INFINITY, 2 ** 53])("refuses the number %s", (value) => {
    expect(() => urlPath`/M/${value}`).toThrow(RequestArgumentError);
  });
});
