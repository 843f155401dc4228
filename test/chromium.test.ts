/*
 * Tests which browser `findChromium` picks and which flags it passes on, without starting one.
 * `machine` fakes the environment, the files, the PATH lookup and the npm package, so the order of
 * preference can be tried on any computer. One test reads the flag list of the installed package
 * instead, to tie the decisions to what it really offers.
 */
import { describe, expect, it, vi } from "vitest";
import packed from "@sparticuz/chromium";
import { findChromium, packedFlags, type ChromiumCandidates } from "./chromium";

/**
 * Holds two flags that are kept and five that are dropped, so one list tests both outcomes.
 */
const packedArgs = [
  "--no-sandbox",
  "--disable-web-security",
  "--single-process",
  "--in-process-gpu",
  "--enable-features=SharedArrayBuffer",
  "--headless='shell'",
  "--allow-running-insecure-content",
];

/** A machine with the given files and the given `chromium` on PATH. */
function machine(
  env: Record<string, string>,
  files: readonly string[],
  onPath?: string,
): ChromiumCandidates & { fromNpm: ReturnType<typeof vi.fn> } {
  // Every call makes a new `fromNpm` spy, so call counts do not carry over between cases.
  return {
    env,
    exists: (path) => files.includes(path),
    onPath: () => onPath,
    fromNpm: vi.fn(async () => ({ executablePath: "/tmp/chromium", args: packedArgs })),
  };
}

describe("findChromium", () => {
  // Together the rows fix the order: a non-empty `CHROMIUM_PATH`, then `CHROMIUM_FROM_NPM=1`, then
  // a browser at a known path, then PATH, and the package last.
  it.each([
    {
      machine: "CHROMIUM_PATH set, a system browser too",
      candidates: machine(
        { CHROMIUM_PATH: "/opt/c/chrome" },
        ["/opt/c/chrome", "/usr/bin/chromium"],
        "/bin/chromium",
      ),
      path: "/opt/c/chrome",
      source: "CHROMIUM_PATH",
    },
    {
      machine: "CHROMIUM_PATH empty, Debian's browser",
      candidates: machine({ CHROMIUM_PATH: "" }, ["/usr/bin/chromium"], "/snap/bin/chromium"),
      path: "/usr/bin/chromium",
      source: "/usr/bin/chromium",
    },
    {
      machine: "only `chromium` on PATH",
      candidates: machine({}, [], "/snap/bin/chromium"),
      path: "/snap/bin/chromium",
      source: "PATH",
    },
    {
      machine: "no browser installed",
      candidates: machine({}, []),
      path: "/tmp/chromium",
      source: "@sparticuz/chromium",
    },
    {
      machine: "a system browser, CHROMIUM_FROM_NPM=1",
      candidates: machine({ CHROMIUM_FROM_NPM: "1" }, ["/usr/bin/chromium"], "/bin/chromium"),
      path: "/tmp/chromium",
      source: "@sparticuz/chromium",
    },
    {
      machine: "CHROMIUM_PATH and CHROMIUM_FROM_NPM=1",
      candidates: machine({ CHROMIUM_PATH: "/opt/c/chrome", CHROMIUM_FROM_NPM: "1" }, ["/opt/c/chrome"]),
      path: "/opt/c/chrome",
      source: "CHROMIUM_PATH",
    },
  ])("on a machine with $machine, takes $source", async ({ candidates, path, source }) => {
    const found = await findChromium(candidates);
    expect(found).toMatchObject({ executablePath: path, source });
    // The package may be asked only when its browser is the one taken.
    expect(candidates.fromNpm).toHaveBeenCalledTimes(source === "@sparticuz/chromium" ? 1 : 0);
  });

  it("starts the packed browser with its own flags, except those that loosen the page's rules, share one process or crash", async () => {
    const found = await findChromium(machine({}, []));
    expect(found.args).toEqual(["--no-sandbox", "--headless='shell'"]);
  });

  it("stops on a flag of the packed browser's that is decided neither way, naming it", async () => {
    const candidates = machine({}, []);
    // The decision covers the whole flag, value included: `SharedArrayBuffer` alone is dropped
    // quietly, but with `,WebGPU` added the flag counts as undecided.
    candidates.fromNpm.mockResolvedValue({
      executablePath: "/tmp/chromium",
      args: ["--no-sandbox", "--enable-features=SharedArrayBuffer,WebGPU"],
    });
    await expect(findChromium(candidates)).rejects.toThrow(
      "offers flags test/chromium.ts has not decided on: --enable-features=SharedArrayBuffer,WebGPU",
    );
  });

  it("has decided on every flag the installed @sparticuz/chromium offers", () => {
    // An upgrade of the package that brings a new flag fails here, before a browser is started
    // with it.
    expect(() => packedFlags(packed.args)).not.toThrow();
  });

  it("refuses a CHROMIUM_PATH that names no file, rather than falling back", async () => {
    // A system browser is present on purpose, so a fallback would succeed and be noticed.
    const candidates = machine({ CHROMIUM_PATH: "/nowhere/chrome" }, ["/usr/bin/chromium"]);
    await expect(findChromium(candidates)).rejects.toThrow("CHROMIUM_PATH names no file: /nowhere/chrome");
    expect(candidates.fromNpm).not.toHaveBeenCalled();
  });
});
