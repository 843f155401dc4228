/*
 * Checks which globals a tsconfig lets code use, by type-checking one-line probes under its
 * options. Each test hands a config name and a snippet to errorsOf, which writes the snippet to a
 * shared scratch directory, removed after the last test, and returns the compiler's messages; an
 * empty list means the snippet compiles.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";

// The app's TypeScript project knows the browser and not Node: a probe compiled with its options.

const root = join(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "type-projects-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function errorsOf(project: string, code: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, project),
    {},
    {
      ...ts.sys,
      // ts.sys has no such callback, and ParseConfigFileHost requires one; throwing makes an
      // unreadable config fail the test with the compiler's own message.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (parsed === undefined) throw new Error(`${project} could not be read`);
  const file = join(scratch, `probe-${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(file, code);
  // Only the options are taken from the config, not its file list, so the project's own sources
  // cannot add globals to the probe.
  const program = ts.createProgram([file], parsed.options);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
}

describe("the TypeScript projects", () => {
  it.each([
    ["process.env.HOME", "Cannot find name 'process'"],
    ['Buffer.from("a")', "Cannot find name 'Buffer'"],
  ])("the app's refuses %s", (expression, error) => {
    // The one-element array also demands that nothing else is reported.
    expect(errorsOf("tsconfig.app.json", `export const probe = ${expression};\n`)).toEqual([
      expect.stringContaining(error),
    ]);
  });

  it.each(["document.title", "import.meta.env.MODE", "new TextDecoder().decode(new Uint8Array())"])(
    "the app's knows %s",
    (expression) => {
      expect(errorsOf("tsconfig.app.json", `export const probe = ${expression};\n`)).toEqual([]);
    },
  );

  it("the Node side's knows process and Buffer", () => {
    expect(errorsOf("tsconfig.json", 'export const probe = [process.env.HOME, Buffer.from("a")];\n')).toEqual(
      [],
    );
  });
});
