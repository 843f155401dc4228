/*
 * Checks three pure helpers behind the requests: the Basic authorization value, the strict reading
 * of decimal numbers, and the masking of secrets in logged answers. The masking tests set
 * credentials in the shared Config and reset it.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { basicAuthorization } from "./basicAuthorization";
import { parseDecimalInteger } from "./decimalInteger";
import { jsonForLog } from "./logSafe";

describe("the Basic authorization value", () => {
  it.each([
    ["Aladdin", "open sesame", "Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=="],
    ["test", "123£", "Basic dGVzdDoxMjPCow=="],
    ["user", "", "Basic dXNlcjo="],
    ["", "", "Basic Og=="],
    ["ab", "c", "Basic YWI6Yw=="],
  ])("%j and %j give %s", (user, password, header) => {
    expect(basicAuthorization(user, password)).toBe(header);
  });
});

describe("a decimal whole number", () => {
  it.each([
    ["0042", 42],
    ["0", 0],
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", undefined],
    ["", undefined],
    ["-1", undefined],
    ["+1", undefined],
    ["1.0", undefined],
    [" 1", undefined],
    ["1e3", undefined],
    ["١٢", undefined],
    [undefined, undefined],
  ])("%j reads as %s", (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value);
  });
});

describe("an answer written to the log", () => {
  it("drops keys that name a secret and masks every known secret inside texts", () => {
    Config.reset();
    Config.authUser = "svc";
    Config.authPassword = "pw-123";
    const line = jsonForLog(
      [
        {
          cod_func: "7",
          senha: "x",
          Password: "y",
          nested: { userName: "z", note: "pw-123 and svc and 9876" },
        },
      ],
      ["9876"],
    );
    // Keys naming a secret disappear with their values, while secrets inside other texts become
    // ***, including the extra one passed in.
    expect(line).toBe('[{"cod_func":"7","nested":{"note":"*** and *** and ***"}}]');
    Config.reset();
  });

  it("masks a secret written as a JSON number, and leaves other numbers as numbers", () => {
    Config.reset();
    expect(jsonForLog([{ COD_LOJA: 2121, n: 7, x: 1.5 }], ["2121"])).toBe(
      '[{"COD_LOJA":"***","n":7,"x":1.5}]',
    );
  });

  // Masking "ab" first would leave "***cd" and reveal the rest.
  it("masks the longer of two overlapping secrets whole", () => {
    Config.reset();
    Config.authUser = "ab";
    Config.authPassword = "abcd";
    expect(jsonForLog({ v: "abcd" })).toBe('{"v":"***"}');
    Config.reset();
  });
});
