/*
 * Checks how the start-up decides that the production service can be reached, and when it turns
 * from the external name to the local one. Both names lead to the same proxy, so the order of the
 * probes recorded there tells which attempt met the fault. Rules go in before the app starts,
 * because the probe belongs to the start-up itself. The cases cover one faulty answer, a redirect
 * and a service that answers on neither name.
 */
import { describe, expect, it } from "vitest";
import { appHarness, waitForLogin } from "./support/app";
import { faultRows, startThroughProxies, whenRequested } from "./faults.support";
import { expectStartUpPanel, retryWithoutFaults, startUpPanels } from "./faults.startup.support";

const app = appHarness();

const PROBE = "/datasnap/rest/TMarvent/echostring/online";
const DEPARTMENTS = "/datasnap/rest/tmarvent/func_GetDepartamentos/";

describe("the reachability probe through each fault on the external name", () => {
  // The probe looks at the status alone and settles when it comes: a 200 counts whatever its body does
  // after it (broken off, trickling, of any shape or bytes). No status, or another one, does not.
  const answered200 = new Set(["resetMidBody", "trickle", "wrongShape", "badCharset"]);

  it.each(faultRows)(
    "%s: the login opens, through the local name when the first gave no 200",
    async (kind, fault) => {
      const session = await startThroughProxies(app, {
        // Limited to one use, the fault hits the first probe and leaves the second to pass.
        before: ({ production }) => production.onPath(PROBE, fault, { times: 1 }),
      });
      await waitForLogin(session.page, 20_000);
      const probes = session.production.seen().filter((r) => r.path === PROBE);
      // For example, "silence" gives ["silence", "pass"], a second probe after the first failed,
      // while "trickle" gives ["trickle"] alone, its 200 having settled the matter.
      expect(probes.map((r) => r.fault)).toEqual(answered200.has(kind) ? [kind] : [kind, "pass"]);
      expect(session.production.seen().filter((r) => r.path.startsWith(DEPARTMENTS))).toHaveLength(1);
    },
  );

  it("takes a redirect to a page answering 200 for no answer, and asks the local name", async () => {
    let redirected = 0;
    const session = await startThroughProxies(app, {
      beforeOpen: (context) =>
        context.route(`**${PROBE}`, async (route) => {
          // Just the first probe is redirected; the next one goes on to the proxy and gets the
          // service's real answer.
          if (redirected > 0) return route.continue();
          redirected += 1;
          // The portal's page is the service's own probe, which answers 200: followed, it would pass.
          const portal = new URL(route.request().url());
          portal.search = "?portal";
          await route.fulfill({ status: 302, headers: { location: portal.href } });
        }),
    });
    await waitForLogin(session.page, 20_000);
    expect(redirected).toBe(1);
    // The first probe was answered in the browser's route and did not reach the proxy. The prefix
    // filter would also keep a followed "?portal" request, so a single entry means that just the
    // second probe got there.
    expect(
      session.production
        .seen()
        .map((r) => r.path)
        .filter((p) => p.startsWith(PROBE)),
    ).toEqual([PROBE]);
  });

  it("shows the production server's panel, asking no departments, when neither name answers; then tries again", async () => {
    const session = await startThroughProxies(app, {
      before: ({ production }) => production.onPath(PROBE, { kind: "resetBeforeAnswer" }),
    });
    await whenRequested(session.production, PROBE);
    await expectStartUpPanel(session.page, startUpPanels.server);
    // Read after the panel is up, when the run has ended: one probe for each name, and no
    // department request following them.
    expect(session.production.seen().filter((r) => r.path === PROBE)).toHaveLength(2);
    expect(session.production.seen().filter((r) => r.path.startsWith(DEPARTMENTS))).toEqual([]);
    await retryWithoutFaults(session);
  });
});
