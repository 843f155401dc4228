import { BadRequest } from "./serviceErrors";

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request body read as JSON; a missing or malformed body is refused. */
export function jsonBody(body: unknown): unknown {
  if (typeof body !== "string" || body === "") throw new BadRequest("a JSON body is required");
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new BadRequest("the body is not JSON");
  }
}

/** The body as one JSON object (the configuration service's requests). */
export function jsonObjectBody(body: unknown): JsonObject {
  const value = jsonBody(body);
  if (!isJsonObject(value)) throw new BadRequest("the body must be a JSON object");
  return value;
}

/** The one object of a body written as a JSON array holding exactly one object (the production POSTs). */
export function singleObjectBody(body: unknown): JsonObject {
  const value = jsonBody(body);
  if (!Array.isArray(value) || value.length !== 1 || !isJsonObject(value[0])) {
    throw new BadRequest("the body must be a JSON array holding one object");
  }
  return value[0];
}

/** A member that must be a JSON string. */
export function textMember(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new BadRequest(`"${key}" must be a JSON string`);
  return value;
}

/** A member that must be a JSON string or null. */
export function textOrNullMember(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value !== null && typeof value !== "string")
    throw new BadRequest(`"${key}" must be a JSON string or null`);
  return value;
}
