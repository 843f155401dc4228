/*
 * Checks parseCliOptions with the arguments and the environment passed in as plain values, so the
 * process's own are never read. Accepted options are tried twice, once as a flag and once as the
 * matching variable, and must give the same result. Refused ones must end in a UsageError.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { parseCliOptions, UsageError } from "./cliOptions";

/**
 * The help result carries no options, so the throw both fails the test and narrows the type for
 * the return.
 */
const optionsOf = (argv: string[], env: Record<string, string> = {}) => {
  const parsed = parseCliOptions(argv, env);
  if (parsed.help) throw new Error("help asked for");
  return parsed.options;
};

describe("the command line of the back office", () => {
  it("starts on the documented defaults", () => {
    // Options that were not given are left out of the result; the defaults that USAGE names for
    // them are not filled in here.
    expect(optionsOf([])).toEqual({ dataDir: resolve(".data"), logger: true, recordRequests: false });
  });

  it.each([
    [["--host", "0.0.0.0"], { BACKOFFICE_HOST: "0.0.0.0" }, { host: "0.0.0.0" }],
    [["--config-port", "0"], { BACKOFFICE_CONFIG_PORT: "0" }, { configPort: 0 }],
    [["--production-port", "9071"], { BACKOFFICE_PRODUCTION_PORT: "9071" }, { productionPort: 9071 }],
    [["--data-dir", "/tmp/x"], { BACKOFFICE_DATA_DIR: "/tmp/x" }, { dataDir: "/tmp/x" }],
    [["--charset", "utf-8"], { BACKOFFICE_CHARSET: "utf-8" }, { charset: "utf-8" }],
    [["--versao-app", "10513"], { BACKOFFICE_VERSAO_APP: "10513" }, { versaoApp: "10513" }],
    [["--today", "2024-03-05"], { BACKOFFICE_TODAY: "2024-03-05" }, { today: new Date(2024, 2, 5, 12) }],
    [["--items-per-day", "1000"], { BACKOFFICE_ITEMS_PER_DAY: "1000" }, { itemsPerDay: 1000 }],
    [
      ["--customer-localname", "192.168.0.7"],
      { BACKOFFICE_CUSTOMER_LOCALNAME: "192.168.0.7" },
      { customerHosts: { localname: "192.168.0.7" } },
    ],
    [
      ["--server-config-answer", "empty"],
      { BACKOFFICE_SERVER_CONFIG_ANSWER: "empty" },
      { serverConfigAnswer: "empty" },
    ],
    [
      ["--check-device-answer", "unregistered"],
      { BACKOFFICE_CHECK_DEVICE_ANSWER: "unregistered" },
      { checkDeviceAnswer: "unregistered" },
    ],
    [["--service-password", "s"], { BACKOFFICE_SERVICE_PASSWORD: "s" }, { servicePassword: "s" }],
    [["--demo-password", "d"], { BACKOFFICE_DEMO_PASSWORD: "d" }, { demoPassword: "d" }],
    [
      ["--allow-origin", "http://192.168.0.10:5173", "--allow-origin", "http://pc.local"],
      { BACKOFFICE_ALLOW_ORIGINS: "http://192.168.0.10:5173, http://pc.local" },
      { allowOrigins: ["http://192.168.0.10:5173", "http://pc.local"] },
    ],
    [
      ["--allow-host", "pc-producao.local", "--allow-host", "app.cliente.example."],
      { BACKOFFICE_ALLOW_HOSTS: "pc-producao.local, app.cliente.example." },
      { allowHosts: ["pc-producao.local", "app.cliente.example."] },
    ],
  ])("takes %j, or the same from the environment", (argv, env, expected) => {
    // A partial match, because the result also holds dataDir, logger and recordRequests. In the
    // row for --today, month 2 is March, as Date counts months from 0, and 12 is noon.
    expect(optionsOf(argv)).toMatchObject(expected);
    expect(optionsOf([], env)).toMatchObject(expected);
  });

  it("lets a flag win over its environment variable", () => {
    expect(
      optionsOf(["--production-port", "9000"], { BACKOFFICE_PRODUCTION_PORT: "9001" }).productionPort,
    ).toBe(9000);
  });

  it.each([
    [["--config-port", "http"]],
    [["--production-port", "70000"]],
    [["--charset", "latin9"]],
    [["--today", "2024-02-30"]],
    [["--versao-app", "1.0.5"]],
    [["--server-config-answer", "none"]],
    [["--allow-origin", "http://pc.local/"]],
    [["--allow-origin", "*"]],
    [["--allow-origin", "192.168.0.10:5173"]],
    [["--allow-host", "pc.local:8070"]],
    [["--allow-host", "http://pc.local"]],
    [["--allow-host", "-pc"]],
    [["--unknown"]],
    [["stray"]],
  ])("refuses %j", (argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow(UsageError);
  });
});
