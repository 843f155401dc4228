import type { BrowserContext } from "playwright-core";
import { CONFIG_HOST_PLACEHOLDER } from "./buildWebApp";

export interface ConfigRouteOptions {
  /** Every request to the configuration service fails as a refused connection. */
  unreachable?: boolean;
  /** Told every address the page asks of the configuration service, answered or not. */
  seen?: (url: string) => void;
}

/** Sends the context's requests for the placeholder configuration host to the back office at `configUrl`. */
export async function routeConfigService(
  context: BrowserContext,
  configUrl: string,
  options: ConfigRouteOptions = {},
): Promise<void> {
  await context.route(`http://${CONFIG_HOST_PLACEHOLDER}/**`, async (route) => {
    options.seen?.(route.request().url());
    if (options.unreachable === true) {
      await route.abort("connectionrefused").catch(() => undefined);
      return;
    }
    const asked = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${configUrl}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    } catch {
      // The page or its context closed while the request was on its way.
      await route.abort().catch(() => undefined);
    }
  });
}
