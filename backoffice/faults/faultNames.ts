/**
 * The ways the fault layer breaks an exchange with the production service, as the mix and `armNext` name
 * them. "Carried out": the real handler ran and its write committed before the fault; the others never
 * reach the handler.
 */
export const FAULT_NAMES = [
  /** Carried out; the status line and headers are sent, then the connection is closed: the body never comes. */
  "done-cut-after-status",
  /** Carried out; never answered. The connection stays open, silent, until either side closes it. */
  "done-silent",
  /**
   * Carried out; the connection is reset before any byte of the answer. On a kept-alive connection Chromium
   * sends the request again by itself, a POST too, so the service carries it out twice.
   */
  "done-reset",
  /** Not carried out; the connection is closed before anything is written. */
  "not-done-broken",
  /** Not carried out; never answered, as `done-silent`. */
  "not-done-silent",
  /** Not carried out; answered 500 with a short text. */
  "refused-500",
  /** Not carried out; answered 302 to a page of the service's own that answers 200 with HTML (a captive portal). */
  "redirected",
] as const;

export type FaultName = (typeof FAULT_NAMES)[number];

export const CARRIED_OUT: ReadonlySet<FaultName> = new Set([
  "done-cut-after-status",
  "done-silent",
  "done-reset",
]);

/** The production service's requests the layer can break. */
export const FAULT_OPERATIONS = ["launch", "cancel", "entries", "items"] as const;

export type FaultOperation = (typeof FAULT_OPERATIONS)[number];

export function isFaultName(text: string): text is FaultName {
  return (FAULT_NAMES as readonly string[]).includes(text);
}

export function isFaultOperation(text: string): text is FaultOperation {
  return (FAULT_OPERATIONS as readonly string[]).includes(text);
}

/**
 * Which operation a request is, from its method and the route it was matched to (so a path the router
 * refused is none). The service spells its paths with varying case; the router is case-sensitive, the
 * route's own spelling decides.
 */
export function operationOf(method: string, route: string | undefined): FaultOperation | undefined {
  if (route === undefined) return undefined;
  if (method === "POST" && route.endsWith("/func_LancaProducaoQtde/M")) return "launch";
  if (method !== "GET") return undefined;
  if (route.includes("/func_CancelaProducaoQtde/M/")) return "cancel";
  if (route.includes("/func_GetProducaoPedidoProducao/M/")) return "entries";
  if (route.includes("/func_GetOrdensProducaoItens/M/")) return "items";
  return undefined;
}
