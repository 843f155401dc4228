import { afterAll, describe, expect, it } from "vitest";
import {
  DEPARTMENTS_PATH,
  ECHO_PATH,
  LOGIN_PATH,
  startForTest,
  temporaryDataDir,
  type Running,
} from "./testing/backofficeUnderTest";
import type { BackofficeOptions } from "./types";

const VERSION = "/getdadosfuncao/vordaversaoapp/MVT";
const AUTH = "/getdadosjson/getauth";
const DEVICE = "/getdadosjson/selcfgdispositivo";
const SERVER = "/getdadosjson/serverconfig";

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function start(options: Omit<BackofficeOptions, "dataDir"> = {}): Promise<Running> {
  const dir = temporaryDataDir();
  const running = await startForTest({ dataDir: dir.dataDir, ...options });
  cleanups.push(dir.remove, () => running.backoffice.close());
  return running;
}

const first = async (answer: Promise<{ status: number; text: string }>): Promise<Record<string, unknown>> => {
  const { status, text } = await answer;
  expect(status).toBe(200);
  return (JSON.parse(text) as Record<string, unknown>[])[0]!;
};

const deviceBody = (id: string) => JSON.stringify({ par1: id, par2: "MVT", par3: "T" });
const serverBody = (cnpj: string | null) => JSON.stringify({ par1: "S01", par2: cnpj });

describe("the start settings", () => {
  it("reports the version set, the hosts set, and the service credentials given", async () => {
    const customerHosts = { hostname: "fault.example", localname: "127.0.0.9", port: "9999" };
    const { config, backoffice, production } = await start({
      versaoApp: "10513",
      customerHosts,
      serviceUser: "usuario",
      servicePassword: "s3nh@ forte",
    });
    expect((await first(config.get(VERSION))).VERSAO_APP).toBe("10513");
    expect(await first(config.post(AUTH, '{"par1":"19"}'))).toEqual({
      username: "usuario",
      password: "s3nh@ forte",
    });
    expect(await first(config.post(SERVER, serverBody(backoffice.demo.cnpj)))).toMatchObject(customerHosts);
    expect((await production.get(ECHO_PATH)).status).toBe(200);
  });

  it("answers [] for serverconfig and cnpj null for the demo device when told to", async () => {
    const { config, backoffice } = await start({
      serverConfigAnswer: "empty",
      checkDeviceAnswer: "unregistered",
    });
    expect((await config.post(SERVER, serverBody(backoffice.demo.cnpj))).text).toBe("[]");
    expect((await first(config.post(DEVICE, deviceBody(backoffice.demo.deviceId)))).cnpj).toBeNull();
  });

  it("sends UTF-8 and names it with the utf-8 charset, on both services", async () => {
    const { config, production, backoffice } = await start({ charset: "utf-8" });
    const answer = await config.post(DEVICE, deviceBody(backoffice.demo.deviceId));
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    expect(answer.bytes.includes(Buffer.from("São", "utf8"))).toBe(true);
    const departments = await production.get(DEPARTMENTS_PATH);
    expect(departments.contentType).toBe("application/json; charset=utf-8");
    expect(departments.bytes.includes(Buffer.from("ção", "utf8"))).toBe(true);
  });

  it("sets every demo login's password from demoPassword", async () => {
    const { production, backoffice } = await start({ demoPassword: "outra-senha" });
    const login = (senha: string) =>
      production.post(LOGIN_PATH, JSON.stringify([{ banco: "M", cod_func: "21", senha }]));
    expect(backoffice.demo.employees.every((e) => e.senha === "outra-senha")).toBe(true);
    expect((await login("outra-senha")).text).toContain('"cod_func":"21"');
    expect((await login("2121")).text).toBe("[]");
  });

  it("refuses to start with a setting ISO-8859-1 cannot carry", async () => {
    const dir = temporaryDataDir();
    cleanups.push(dir.remove);
    await expect(
      startForTest({
        dataDir: dir.dataDir,
        customerHosts: { hostname: "fábrica→1", localname: "x", port: "1" },
      }),
    ).rejects.toThrow(/ISO-8859-1/);
  });
});

describe("the request log", () => {
  it("never holds the authorization, the service password or an employee's password", async () => {
    const lines: string[] = [];
    const { production, config, credentials } = await start({
      logger: { write: (line) => lines.push(line) },
    });
    const login = (body: unknown) => production.post(LOGIN_PATH, JSON.stringify(body));
    await login([{ banco: "M", cod_func: "21", senha: "2121" }]);
    await login([{ banco: "X", cod_func: "21", senha: "2121" }]);
    await login({ senha: "2121" });
    await config.post(AUTH, '{"par1":"19"}');
    await production.get(ECHO_PATH, { authorization: "Basic d3Jvbmc6c2VjcmV0LWd1ZXNz" });

    const log = lines.join("");
    expect(log).toContain("func_LoginFunc");
    const basic = Buffer.from(`${credentials.user}:${credentials.password}`).toString("base64");
    for (const secret of [credentials.password, basic, "d3Jvbmc6c2VjcmV0LWd1ZXNz", "2121", "senha"]) {
      expect(log).not.toContain(secret);
    }
  });
});
