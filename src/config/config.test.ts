/*
 * Checks that Config.reset restores start values and replaces lists instead of emptying them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Config } from "./config";
import { settings } from "./settings";

// Config is static state shared by all tests here, so each one must leave it fresh.
afterEach(() => Config.reset());

describe("Config.reset", () => {
  it("puts changed fields back to their start values", () => {
    Object.assign(Config, { serverPort: null, codFunc: "21", isGerente: true, selectedDate: new Date(0) });
    Config.configServerHost = "elsewhere:1";
    Config.reset();
    expect([Config.serverPort, Config.codFunc, Config.isGerente, Config.selectedDate]).toEqual([
      "8071",
      "",
      false,
      null,
    ]);
    expect(Config.configServerHost).toBe(settings.configServerHost);
  });

  it("starts from new lists, never the ones filled before", () => {
    // Keeps the old array: after the reset it still holds its one entry, while Config has a
    // different, empty one.
    const departments = Config.departamentos;
    departments.push({ codDepart: "1", descricao: "PADARIA" });
    Config.reset();
    expect(Config.departamentos).toEqual([]);
    expect(Config.departamentos).not.toBe(departments);
    expect(departments).toHaveLength(1);
  });
});
