import type { FastifyRequest } from "fastify";
import { BadRequest } from "./serviceErrors";

/**
 * The decoded path segments that follow the fixed part of the route the request was routed to (a route
 * written "fixed part*"). The raw path must begin with that fixed part as written; what follows is split on
 * "/" before any percent-decoding, so an encoded "/" (%2F) stays inside its segment and no value can add a
 * segment. The query, which the app never sends, is ignored.
 */
export function pathArguments(request: Pick<FastifyRequest, "raw" | "routeOptions">): string[] {
  const route = request.routeOptions.url ?? "";
  const fixedPart = route.endsWith("*") ? route.slice(0, -1) : route;
  const path = (request.raw.url ?? "").split("?", 1)[0] ?? "";
  if (!route.endsWith("*") || !path.startsWith(fixedPart)) {
    throw new BadRequest("the path is not the operation's");
  }
  return path
    .slice(fixedPart.length)
    .split("/")
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        throw new BadRequest("malformed percent-encoding in the path");
      }
    });
}
