import type { Page, Request } from "playwright-core";

/** Lines kept per tablet: a few minutes of its exchanges. */
const KEPT = 400;

const clock = (at: number): string => new Date(at).toISOString().slice(11, 23);

/** What a request was, in a few words: "POST func_LancaProducaoQtde", "GET func_GetOrderConfirmItens". */
function named(request: Request): string {
  const { pathname } = new URL(request.url());
  const operation = pathname.split("/").find((part) => part.startsWith("func_"));
  return `${request.method()} ${operation ?? pathname}`;
}

/**
 * One tablet's recent exchanges with the production service and its console, with the time of each, so that
 * an outcome told wrongly can be followed back to what the browser sent and what came of it.
 */
export class Trail {
  private readonly lines: { at: number; text: string }[] = [];

  constructor(page: Page) {
    const service = (request: Request): boolean => request.url().includes("/datasnap/");
    page.on("request", (request) => {
      if (service(request)) this.add(`sent ${named(request)}`);
    });
    page.on("requestfinished", (request) => {
      if (!service(request)) return;
      void request
        .response()
        .then((response) => this.add(`${named(request)}: ${response?.status() ?? "no answer"}`));
    });
    page.on("requestfailed", (request) => {
      if (service(request)) this.add(`${named(request)} failed: ${request.failure()?.errorText ?? "?"}`);
    });
    page.on("console", (message) => this.add(`console: ${message.text()}`));
  }

  /** The lines from `sinceMs` on, each with its time. */
  since(sinceMs: number): string[] {
    return this.lines.filter((line) => line.at >= sinceMs).map((line) => `${clock(line.at)} ${line.text}`);
  }

  private add(text: string): void {
    this.lines.push({ at: Date.now(), text });
    if (this.lines.length > KEPT) this.lines.splice(0, this.lines.length - KEPT);
  }
}
