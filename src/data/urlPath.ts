import { RequestArgumentError } from "./requestErrors";

// Built by hand because encodeURIComponent leaves ! ' * unencoded and encodes the , = that the service's
// filter fragments must carry as they stand.
const keptInSegment = /^[A-Za-z0-9\-._~,()=]$/;
const keptInFixedPath = /^[A-Za-z0-9\-._~,()=/]$/;
const utf8 = new TextEncoder();

function percentEncode(text: string, kept: RegExp): string {
  let out = "";
  for (const char of text) {
    if (kept.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * One value as exactly one URL path segment: everything but letters, digits, - . _ ~ and the , ( ) = of
 * the filter fragments is percent-encoded ("%" and "/" included), a space as %20. A value of "." or ".."
 * is refused: URL parsers drop or climb such a segment even when it is written as %2E.
 */
export function encodePathSegment(value: string): string {
  if (value === "." || value === "..") {
    throw new RequestArgumentError(`"${value}" cannot be sent as a path segment`);
  }
  return percentEncode(value, keptInSegment);
}

function segmentOf(value: string | number): string {
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RequestArgumentError(`${value} is not a whole number that can go into a path`);
    }
    return String(value);
  }
  return encodePathSegment(value);
}

/**
 * A request path in URL form: the fixed text keeps its "/" and has its blanks written as %20, and every
 * interpolated value becomes one segment of its own (see encodePathSegment); numbers must be whole and not
 * negative, and go in decimal digits.
 *
 * @example urlPath`/M/${"05-03-2024"}/${"a/b"}` === "/M/05-03-2024/a%2Fb"
 */
export function urlPath(fixed: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = percentEncode(fixed[0] ?? "", keptInFixedPath);
  values.forEach((value, index) => {
    path += segmentOf(value) + percentEncode(fixed[index + 1] ?? "", keptInFixedPath);
  });
  return path;
}
