/*
 * Tests the configuration service over HTTP, reading statuses, raw text and bytes besides the
 * parsed answers. One back office with the default settings serves every test. The first test
 * follows the app's start from question to question; the others cover unknown values, malformed
 * bodies and the charset.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  AUTH_PATH,
  backofficesForFile,
  basicAuthorization,
  clientOf,
  DEVICE_PATH,
  deviceBody,
  ECHO_PATH,
  firstElement,
  SERVER_CONFIG_PATH,
  serverConfigBody,
  VERSION_PATH,
  type Running,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();

describe("the configuration service", () => {
  let running: Running;
  beforeAll(async () => {
    running = await start();
  });

  it("walks the app's start: version, credentials, device, server, and the server it names answers", async () => {
    const { config, backoffice } = running;
    expect(await firstElement(config.get(VERSION_PATH))).toEqual({ VERSAO_APP: "1051", URL_UPD: null });

    const auth = await firstElement(config.post(AUTH_PATH, '{"par1":"19"}'));
    expect(typeof auth.username).toBe("string");
    expect(typeof auth.password).toBe("string");

    const device = await firstElement(config.post(DEVICE_PATH, deviceBody(backoffice.demo.deviceId)));
    expect(device.cnpj).toBe(backoffice.demo.cnpj);

    const server = await firstElement(
      config.post(SERVER_CONFIG_PATH, serverConfigBody(backoffice.demo.cnpj)),
    );
    expect(server).toEqual({
      cod_cli: expect.any(String),
      hostname: "localhost",
      localname: "127.0.0.1",
      port: String(backoffice.productionPort),
    });

    // This client is built only from the answers above, so a status of 200 proves that the address
    // and the credentials handed out fit the production service.
    const named = clientOf(
      `http://${String(server.localname)}:${String(server.port)}`,
      basicAuthorization(String(auth.username), String(auth.password)),
    );
    expect((await named.get(ECHO_PATH)).status).toBe(200);
  });

  // The second row names a registered device and changes only the product, which must be enough to
  // make it unknown.
  it.each([
    ["an unknown device", deviceBody("not-registered")],
    [
      "the demo device for another product",
      JSON.stringify({ par1: "demo-tablet-01", par2: "XYZ", par3: "T" }),
    ],
  ])("answers %s with cnpj null", async (_case, body) => {
    expect((await firstElement(running.config.post(DEVICE_PATH, body))).cnpj).toBeNull();
  });

  it.each([
    ["an unknown customer", serverConfigBody("00.000.000/0000-00")],
    ["no customer (par2 null)", serverConfigBody(null)],
    ["another question", JSON.stringify({ par1: "S02", par2: "11.222.333/0001-81" })],
  ])("answers serverconfig for %s with [] exactly", async (_case, body) => {
    // Compares the raw text, so neither null nor a list holding an empty object would pass.
    expect((await running.config.post(SERVER_CONFIG_PATH, body)).text).toBe("[]");
  });

  // In order: no JSON at all, an array instead of an object, a number where text is required,
  // missing members, and a number where only text or null may stand. All are refused, while a
  // well-formed but unknown value gets a normal answer.
  it.each([
    [AUTH_PATH, "not json"],
    [AUTH_PATH, '["19"]'],
    [AUTH_PATH, '{"par1":19}'],
    [DEVICE_PATH, '{"par1":"demo-tablet-01"}'],
    [SERVER_CONFIG_PATH, '{"par1":"S01","par2":12}'],
  ])("refuses a malformed body to %s with 400", async (path, body) => {
    expect((await running.config.post(path, body)).status).toBe(400);
  });

  it("answers in ISO-8859-1 with a bare application/json", async () => {
    const answer = await running.config.post(DEVICE_PATH, deviceBody(running.backoffice.demo.deviceId));
    // The header names no charset, although the bytes are not UTF-8, so a client has to know the
    // encoding beforehand.
    expect(answer.contentType).toBe("application/json");
    // In ISO-8859-1 "ã" is the single byte E3, in UTF-8 the two bytes C3 A3. The search in the raw
    // bytes therefore fails if the answer is sent as UTF-8.
    expect(answer.bytes.includes(Buffer.from("S\xe3o", "latin1"))).toBe(true);
  });
});
