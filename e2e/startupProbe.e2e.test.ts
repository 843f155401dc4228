import { describe, expect, it } from "vitest";
import { startScriptServer, startScriptServersOnOnePort, type ScriptServer } from "../test/scriptServer";
import { appHarness, waitForLogin } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";
import { expectStartUpPanel, startUpPanels } from "./faults.startup.support";

const app = appHarness();

/**
 * The app's 5 s start when it sends a probe; a server records the probe when it has arrived, later on a busy
 * machine (the first arrival of a start-up has been recorded over 300 ms late while every core was taken).
 * Times between recorded arrivals get a second of slack: still far from any shorter wait the app could have.
 */
const probeLimitAsSeenMs = 5_000 - 1_000;

/** A server that takes every request and never answers: a host that is silent on the network. */
function silence(server: ScriptServer): ScriptServer {
  server.route("GET", /.*/, { never: true });
  server.route("POST", /.*/, { never: true });
  app.onCleanup(() => server.close());
  return server;
}

describe("the reachability probe at start-up", () => {
  it("opens the login a little more than 5 s after the external name stays silent and the local one answers", async () => {
    const external = silence(await startScriptServer({ host: "127.0.0.2" }));
    const { page, requestsTo } = await app.start({
      backoffice: {
        productionPort: external.port,
        customerHosts: { hostname: "127.0.0.2", localname: "127.0.0.1", port: String(external.port) },
      },
    });
    await expect.poll(() => external.requests.length, { timeout: 10_000 }).toBe(1);
    const probedAt = external.requests[0]!.receivedAt;
    await waitForLogin(page, 15_000);
    expect(Date.now() - probedAt).toBeGreaterThanOrEqual(probeLimitAsSeenMs);
    expect(external.requests[0]!.path).toContain(paths.probe);
    expect(requestsTo(paths.probe)).toHaveLength(1);
    expect(requestsTo(paths.departments)).toHaveLength(1);
  });

  it("shows the production server's panel, asking for no departments, when both names stay silent", async () => {
    const [external, local] = (await startScriptServersOnOnePort(["127.0.0.2", "127.0.0.3"])).map(silence);
    const { page, requests } = await app.start({
      backoffice: {
        customerHosts: { hostname: "127.0.0.2", localname: "127.0.0.3", port: String(external!.port) },
      },
    });
    await expect.poll(() => local!.requests.length, { timeout: 15_000 }).toBe(1);
    expect(local!.requests[0]!.receivedAt - external!.requests[0]!.receivedAt).toBeGreaterThanOrEqual(
      probeLimitAsSeenMs,
    );
    // While the local name's 5 s run, the splash shows its progress.
    expect(await page.getByText("Carregando, aguarde...").isVisible()).toBe(true);
    await saveScreenshot(page, "splash");
    await expectStartUpPanel(page, startUpPanels.server, 10_000);
    expect(Date.now() - local!.requests[0]!.receivedAt).toBeGreaterThanOrEqual(probeLimitAsSeenMs);
    expect([...external!.requests, ...local!.requests].map((r) => r.path)).toEqual([
      expect.stringContaining(paths.probe),
      expect.stringContaining(paths.probe),
    ]);
    expect(requests().filter((r) => r.path.startsWith("/datasnap"))).toHaveLength(0);
  });
});
