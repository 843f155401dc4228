/*
 * Checks what the back office tells about itself and its requests: the startup banner, the log
 * lines and the record of requests. One back office with a known demo password writes its log into
 * an array that the tests of the first group share, so later tests also see the lines of earlier
 * ones. The tests on default passwords and on the request record start a back office of their own.
 */
import { connect } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { startBanner } from "./banner";
import { RequestRecorder } from "./http/requestRecorder";
import {
  AUTH_PATH,
  backofficesForFile,
  clientOf,
  ECHO_PATH,
  LAUNCH_PATH,
  LOGIN_PATH,
  type Running,
} from "./testing/backofficeUnderTest";

const DEMO_PASSWORD = "demo-s3cret-9137";
const start = backofficesForFile();
const lines: string[] = [];
let running: Running;

beforeAll(async () => {
  running = await start({ demoPassword: DEMO_PASSWORD, logger: { write: (line) => lines.push(line) } });
});

const longPath = (length: number) => `${ECHO_PATH}${"a".repeat(length)}`;

describe("the banner and the request log", () => {
  it("the banner names no password given by --demo-password, and still shows the demo's own", async () => {
    const banner = startBanner(running.backoffice, true);
    expect(banner).not.toContain(DEMO_PASSWORD);
    // One mark for each demo employee, so a password replaced in only some of the places fails
    // here.
    expect(banner.match(/\(set by --demo-password\)/g)).toHaveLength(
      running.backoffice.demo.employees.length,
    );
    const demo = await start();
    expect(startBanner(demo.backoffice, false)).toMatch(/ 21 \/ 2121 /);
  });

  it("holds no password and no long line, whatever the requests", async () => {
    const anonymous = clientOf(running.backoffice.productionUrl);
    const login = JSON.stringify([{ banco: "M", cod_func: "21", senha: DEMO_PASSWORD }]);
    await running.production.post(LOGIN_PATH, login);
    await running.production.post(
      LOGIN_PATH,
      JSON.stringify([{ banco: "M", cod_func: "21", senha: "wrong" }]),
    );
    await running.config.post(AUTH_PATH, '{"par1":"19"}');
    for (let i = 0; i < 20; i += 1) await anonymous.get(longPath(90_000));
    await running.production.get(longPath(90_000));
    await running.production.post(LAUNCH_PATH, `[{"qtde":"${"9".repeat(10_000)}"}]`);
    await running.production.get(`/${"x".repeat(50_000)}`);
    const log = lines.join("");
    // The steps above send 26 requests. Without this lower bound an empty log would pass the
    // checks that follow.
    expect(lines.length).toBeGreaterThanOrEqual(25);
    for (const secret of [DEMO_PASSWORD, running.credentials.password]) expect(log).not.toContain(secret);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(600);
    // The line of a long path keeps its start, enough to tell which operation it was.
    expect(log).toContain(longPath(200 - ECHO_PATH.length));
  });

  it("writes nothing of a request that has not been answered", async () => {
    const marker = `${ECHO_PATH}unanswered-${Date.now()}`;
    const socket = connect(running.backoffice.productionPort, "127.0.0.1");
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    const { user, password } = running.credentials;
    // Announces a body of 50 bytes but sends one, so the service keeps waiting and the request
    // stays unanswered.
    socket.write(
      `POST ${marker} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Basic ${Buffer.from(`${user}:${password}`).toString("base64")}\r\ncontent-length: 50\r\n\r\n[`,
    );
    // Leaves time for a wrongly written line to arrive before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lines.join("")).not.toContain("unanswered-");
    socket.destroy();
  });
});

describe("the request record", () => {
  it("keeps the start of each path, and a bounded total, the newest last", async () => {
    const started = await start({ recordRequests: true });
    const anonymous = clientOf(started.backoffice.productionUrl);
    // Enough cut paths to fill the total, and 40 more to push old ones out. With a total of 1,000
    // and 100 per path that would be 50 requests.
    const count = Math.ceil(RequestRecorder.KEPT_TOTAL / RequestRecorder.KEPT_CHARACTERS) + 40;
    // The number stands near the start, so the paths still differ after being cut.
    const pathOf = (i: number) => `${ECHO_PATH}${i}/${"a".repeat(RequestRecorder.KEPT_CHARACTERS)}`;
    for (let i = 0; i < count; i += 1) await anonymous.get(pathOf(i));
    const kept = started.backoffice.requests();
    const characters = kept.reduce((sum, r) => sum + r.path.length, 0);
    expect(characters).toBeLessThanOrEqual(RequestRecorder.KEPT_TOTAL);
    expect(kept.length).toBeLessThan(count);
    // The kept paths must be the last ones sent: with 10 kept of 50, the first is pathOf(40).
    expect(kept.map((r) => r.path)).toEqual(
      Array.from({ length: kept.length }, (_, i) =>
        pathOf(count - kept.length + i).slice(0, RequestRecorder.KEPT_CHARACTERS),
      ),
    );
  });
});
