import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { benchChromium } from "../support/browser";
import type { ResultRow } from "../support/results";
import { median } from "../support/stats";
import type { CaseContext } from "./context";

interface LoginAudit {
  lcp: number;
  performance: number;
  lcpElement: string;
  imageBytes: number;
}

/**
 * What Lighthouse names as the largest paint, as its snippet of the element; "unknown" when its audit could
 * not tell (Lighthouse 12's trace reader fails on some Chromium builds' traces).
 */
function lcpElementOf(details: unknown): string {
  const items = (details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
  return items?.[0]?.items?.[0]?.node?.snippet ?? "unknown";
}

/** The bytes of the pictures the page fetched, from Lighthouse's list of network requests. */
function imageBytesOf(details: unknown): number {
  const items = (details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)
    ?.items;
  return (items ?? [])
    .filter((item) => item.resourceType === "Image")
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
}

/** One Lighthouse run of its mobile preset (simulated slow 4G and 4× CPU) on the app's start to the login. */
async function auditLogin(url: string): Promise<LoginAudit> {
  const { executablePath, args } = await benchChromium();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [...args, "--headless=new", "--disable-gpu", "--no-sandbox"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const lcp = lhr.audits["largest-contentful-paint"]?.numericValue;
    if (lcp === undefined) throw new Error("Lighthouse measured no largest contentful paint");
    return {
      lcp,
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpElement: lcpElementOf(lhr.audits["largest-contentful-paint-element"]?.details),
      imageBytes: imageBytesOf(lhr.audits["network-requests"]?.details),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's mobile preset on the app from navigation to the login, against the back office: the largest
 * contentful paint, with the performance score, the element painted and the pictures' bytes as notes.
 */
export async function lighthouseCase(ctx: CaseContext): Promise<ResultRow[]> {
  const url = `${ctx.appUrl}index.html?deviceId=${encodeURIComponent(ctx.site.backoffice.demo.deviceId)}`;
  const audits: LoginAudit[] = [];
  for (let run = 0; run < ctx.runs; run += 1) audits.push(await auditLogin(url));
  const lcp = median(audits.map((a) => a.lcp));
  const elements = [...new Set(audits.map((a) => a.lcpElement))].filter((e) => e !== "unknown");
  if (elements.length > 0) {
    ctx.notes.push(`Lighthouse's largest contentful paint on the login: ${elements.join(" or ")}`);
  }
  return [
    {
      case: "6 Lighthouse",
      measure: "login, mobile preset: largest contentful paint",
      unit: "ms",
      app: lcp,
      target: { limit: 2500, on: "app" },
      note: `performance ${median(audits.map((a) => a.performance))}, pictures ${(median(audits.map((a) => a.imageBytes)) / 1024).toFixed(1)} KiB`,
    },
  ];
}
