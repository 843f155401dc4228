import { BadRequest } from "./serviceErrors";

/**
 * The decoded path segments that follow a route's fixed part. The raw target is split on "/" before any
 * percent-decoding, so an encoded "/" (%2F) stays inside its segment and no value can add a segment; the
 * query, which the app never sends, is ignored.
 */
export function pathArguments(rawUrl: string, fixedPart: string): string[] {
  const path = rawUrl.split("?", 1)[0] ?? "";
  const fixedCount = fixedPart.split("/").length - 1;
  return path
    .split("/")
    .slice(fixedCount)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        throw new BadRequest("malformed percent-encoding in the path");
      }
    });
}
