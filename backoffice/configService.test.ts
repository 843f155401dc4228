import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  basicAuthorization,
  clientOf,
  ECHO_PATH,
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
  const parsed = JSON.parse(text) as unknown[];
  expect(Array.isArray(parsed)).toBe(true);
  return parsed[0] as Record<string, unknown>;
};

const deviceBody = (id: string) => JSON.stringify({ par1: id, par2: "MVT", par3: "T" });
const serverBody = (cnpj: string | null) => JSON.stringify({ par1: "S01", par2: cnpj });

describe("the configuration service", () => {
  let running: Running;
  beforeAll(async () => {
    running = await start();
  });

  it("walks the app's start: version, credentials, device, server, and the server it names answers", async () => {
    const { config, backoffice } = running;
    expect(await first(config.get(VERSION))).toEqual({ VERSAO_APP: "1051", URL_UPD: null });

    const auth = await first(config.post(AUTH, '{"par1":"19"}'));
    expect(typeof auth.username).toBe("string");
    expect(typeof auth.password).toBe("string");

    const device = await first(config.post(DEVICE, deviceBody(backoffice.demo.deviceId)));
    expect(device.cnpj).toBe(backoffice.demo.cnpj);

    const server = await first(config.post(SERVER, serverBody(backoffice.demo.cnpj)));
    expect(server).toEqual({
      cod_cli: expect.any(String),
      hostname: "localhost",
      localname: "127.0.0.1",
      port: String(backoffice.productionPort),
    });

    const named = clientOf(
      `http://${String(server.localname)}:${String(server.port)}`,
      basicAuthorization(String(auth.username), String(auth.password)),
    );
    expect((await named.get(ECHO_PATH)).status).toBe(200);
  });

  it.each([
    ["an unknown device", deviceBody("not-registered")],
    [
      "the demo device for another product",
      JSON.stringify({ par1: "demo-tablet-01", par2: "XYZ", par3: "T" }),
    ],
  ])("answers %s with cnpj null", async (_case, body) => {
    expect((await first(running.config.post(DEVICE, body))).cnpj).toBeNull();
  });

  it.each([
    ["an unknown customer", serverBody("00.000.000/0000-00")],
    ["no customer (par2 null)", serverBody(null)],
    ["another question", JSON.stringify({ par1: "S02", par2: "11.222.333/0001-81" })],
  ])("answers serverconfig for %s with [] exactly", async (_case, body) => {
    expect((await running.config.post(SERVER, body)).text).toBe("[]");
  });

  it.each([
    [AUTH, "not json"],
    [AUTH, '["19"]'],
    [AUTH, '{"par1":19}'],
    [DEVICE, '{"par1":"demo-tablet-01"}'],
    [SERVER, '{"par1":"S01","par2":12}'],
  ])("refuses a malformed body to %s with 400", async (path, body) => {
    expect((await running.config.post(path, body)).status).toBe(400);
  });

  it("answers in ISO-8859-1 with a bare application/json", async () => {
    const answer = await running.config.post(DEVICE, deviceBody(running.backoffice.demo.deviceId));
    expect(answer.contentType).toBe("application/json");
    expect(answer.bytes.includes(Buffer.from("S\xe3o", "latin1"))).toBe(true);
  });
});
