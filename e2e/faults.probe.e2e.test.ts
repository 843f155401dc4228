import { describe, expect, it } from "vitest";
import { appHarness, waitForLogin } from "./support/app";
import { afterRequest, effectOf, faultRows, startThroughProxies } from "./faults.support";

const app = appHarness();

const PROBE = "/datasnap/rest/TMarvent/echostring/online";
const DEPARTMENTS = "/datasnap/rest/tmarvent/func_GetDepartamentos/";

describe("the reachability probe through each fault on the external name", () => {
  it.each(faultRows)(
    "%s: the login opens, through the local name when the first gave no 200",
    async (kind, fault) => {
      const session = await startThroughProxies(app, {
        before: ({ production }) => production.onPath(PROBE, fault, { times: 1 }),
      });
      await waitForLogin(session.page, 20_000);
      const probes = session.production.seen().filter((r) => r.path === PROBE);
      // Any answer of status 200 counts, whatever its text; anything else, and a silence of 5 s, do not.
      const answered200 = ["slow", "wrongShape", "badBytes"].includes(
        effectOf[kind as keyof typeof effectOf],
      );
      expect(probes.map((r) => r.fault)).toEqual(answered200 ? [kind] : [kind, "pass"]);
      expect(session.production.seen().filter((r) => r.path.startsWith(DEPARTMENTS))).toHaveLength(1);
    },
  );

  it("stays on the progress display, asking no departments, when neither name answers", async () => {
    const session = await startThroughProxies(app, {
      before: ({ production }) => production.onPath(PROBE, { kind: "resetBeforeAnswer" }),
    });
    await afterRequest(session.production, PROBE);
    await expect.poll(() => session.production.seen().filter((r) => r.path === PROBE).length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await session.page.getByText("Carregando, aguarde...").isVisible()).toBe(true);
    expect(session.production.seen().filter((r) => r.path.startsWith(DEPARTMENTS))).toEqual([]);
  });
});
