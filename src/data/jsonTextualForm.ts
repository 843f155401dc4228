/**
 * A JSON value written the way the service's access list is matched against: a text as it is, null as the
 * word null, a list as its elements in brackets separated by ", ", an object as {key: value, ...}.
 *
 * @example jsonTextualForm(["Lancar", "Gerenciar"]) === "[Lancar, Gerenciar]"
 */
export function jsonTextualForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextualForm).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, inner]) => `${key}: ${jsonTextualForm(inner)}`).join(", ")}}`;
  }
  return String(value);
}
