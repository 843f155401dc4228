import { describe, expect, it } from "vitest";
import {
  AUTH_PATH,
  backofficesForFile,
  DEPARTMENTS_PATH,
  DEVICE_PATH,
  deviceBody,
  ECHO_PATH,
  firstElement,
  LOGIN_PATH,
  SERVER_CONFIG_PATH,
  serverConfigBody,
  VERSION_PATH,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();

describe("the start settings", () => {
  it("reports the version set, the hosts set, and the service credentials given", async () => {
    const customerHosts = { hostname: "fault.example", localname: "127.0.0.9", port: "9999" };
    const { config, backoffice, production } = await start({
      versaoApp: "10513",
      customerHosts,
      serviceUser: "usuario",
      servicePassword: "s3nh@ forte",
    });
    expect((await firstElement(config.get(VERSION_PATH))).VERSAO_APP).toBe("10513");
    expect(await firstElement(config.post(AUTH_PATH, '{"par1":"19"}'))).toEqual({
      username: "usuario",
      password: "s3nh@ forte",
    });
    expect(
      await firstElement(config.post(SERVER_CONFIG_PATH, serverConfigBody(backoffice.demo.cnpj))),
    ).toMatchObject(customerHosts);
    expect((await production.get(ECHO_PATH)).status).toBe(200);
  });

  it("answers [] for serverconfig and cnpj null for the demo device when told to", async () => {
    const { config, backoffice } = await start({
      serverConfigAnswer: "empty",
      checkDeviceAnswer: "unregistered",
    });
    expect((await config.post(SERVER_CONFIG_PATH, serverConfigBody(backoffice.demo.cnpj))).text).toBe("[]");
    expect(
      (await firstElement(config.post(DEVICE_PATH, deviceBody(backoffice.demo.deviceId)))).cnpj,
    ).toBeNull();
  });

  it("sends UTF-8 and names it with the utf-8 charset, on both services", async () => {
    const { config, production, backoffice } = await start({ charset: "utf-8" });
    const answer = await config.post(DEVICE_PATH, deviceBody(backoffice.demo.deviceId));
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
    await expect(
      start({ customerHosts: { hostname: "fábrica→1", localname: "x", port: "1" } }),
    ).rejects.toThrow(/ISO-8859-1/);
  });
});

describe("the request log", () => {
  it("never holds the authorization, the service password or an employee's password", async () => {
    const lines: string[] = [];
    // A password no port number or time in the log can hold by chance, as the demo's "2121" can.
    const senha = "senha-do-registro";
    const { production, config, credentials } = await start({
      demoPassword: senha,
      logger: { write: (line) => lines.push(line) },
    });
    const login = (body: unknown) => production.post(LOGIN_PATH, JSON.stringify(body));
    await login([{ banco: "M", cod_func: "21", senha }]);
    await login([{ banco: "X", cod_func: "21", senha }]);
    await login({ senha });
    await config.post(AUTH_PATH, '{"par1":"19"}');
    await production.get(ECHO_PATH, { authorization: "Basic d3Jvbmc6c2VjcmV0LWd1ZXNz" });

    const log = lines.join("");
    expect(log).toContain("func_LoginFunc");
    const basic = Buffer.from(`${credentials.user}:${credentials.password}`).toString("base64");
    for (const secret of [credentials.password, basic, "d3Jvbmc6c2VjcmV0LWd1ZXNz", senha, "senha"]) {
      expect(log).not.toContain(secret);
    }
  });
});
