/*
 * Runs scripts/start.mjs as a child process and judges it from outside, by its printed text, its
 * HTTP answers, its exit code and the files it touches. Stdout and stderr are gathered into one
 * string; where the start should succeed, a test polls that string for a marker, then sends SIGINT
 * and awaits the exit. Ports are passed as 0 except where a taken port is the subject, so the real
 * addresses have to be read from the output. Every run gets its own build and data directories
 * under one shared scratch directory.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";

const root = join(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "npm-start-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("npm start", () => {
  it.each([
    {
      command: "npm start",
      args: [],
      opening: /^Building the web app against \S+ …\n\n$/,
      // The build carries the configuration host of this back office, in its entry chunk.
      carrier: async (address: string) =>
        /src="\.\/(assets\/index-[^"]+\.js)"/.exec(await (await fetch(address)).text())?.[1],
    },
    {
      command: "npm run dev",
      args: ["--dev"],
      opening: /^Serving the web app from src\/ against \S+ …\n\n$/,
      // The dev server hands the build settings to the page in its environment module.
      carrier: () => Promise.resolve("@vite/env"),
    },
  ])(
    "$command serves the app against its back office, prints the address with the demo device and no warning, and stops on Ctrl-C",
    async ({ args, opening, carrier }) => {
      // Node is started directly, not through npm, so the signals sent and the exit code read
      // below belong to the script itself. The joined args keep the directories of the two cases
      // apart: "dist" and "dist--dev".
      const child = spawn(process.execPath, [join(root, "scripts", "start.mjs"), ...args], {
        cwd: root,
        env: {
          ...process.env,
          APP_PORT: "0",
          APP_OUT_DIR: join(scratch, `dist${args.join("")}`),
          BACKOFFICE_CONFIG_PORT: "0",
          BACKOFFICE_PRODUCTION_PORT: "0",
          BACKOFFICE_DATA_DIR: join(scratch, `data${args.join("")}`),
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      // A check that fails midway must not leave the servers running.
      onTestFinished(() => {
        // Both fields stay null while the child runs: a normal exit sets exitCode, an end by
        // signal sets signalCode.
        if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      });
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      // Listens from the start because "exit" fires once; the promise keeps the code for the later
      // await. The code is null when a signal ended the process, so expecting 0 also shows that
      // the script handled SIGINT itself.
      const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));

      const banner = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          if (output.includes("Ctrl-C")) {
            clearInterval(timer);
            resolve(output);
          }
        }, 100);
        // Fails with the output so far instead of polling until the test times out. On the
        // ordinary stop at the end this runs too, but the promise is already settled and the
        // reject does nothing.
        void exited.then(() => {
          clearInterval(timer);
          reject(new Error(`the start ended early:\n${output}`));
        });
      });

      const address = /Open +(http:\/\/127\.0\.0\.1:\d+\/)\?deviceId=demo-tablet-01/.exec(banner)?.[1];
      expect(address, banner).toBeDefined();
      expect(banner).toMatch(/10 \/ 1010 +Helena Araújo \(gerente\)/);
      expect(banner).not.toContain("FAULTS");
      // A normal start prints nothing else before the address: no warning of the build or of its settings.
      expect(banner.slice(0, banner.indexOf("Open"))).toMatch(opening);
      const configUrl = /configuration service +(http:\/\/\S+)/.exec(banner)?.[1];

      const page = await fetch(address!);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
      const served = await (await fetch(`${address}${await carrier(address!)}`)).text();
      // The app's setting holds host and port without a scheme, so the scheme is cut off before
      // the search.
      expect(served).toContain(configUrl!.replace("http://", ""));

      child.kill("SIGINT");
      expect(await exited).toBe(0);
      // Only after the exit is awaited do refused requests show that both servers went down with
      // the process.
      await expect(fetch(address!)).rejects.toThrow();
      await expect(fetch(`${configUrl}/`)).rejects.toThrow();
    },
  );

  it("on a port already taken stops at once: no back office started, the build of the running one untouched", async () => {
    // Holds a port chosen by the system for the whole run of the child, so the clash is certain.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as AddressInfo;
    const dist = join(scratch, "taken-dist");
    const data = join(scratch, "taken-data");
    mkdirSync(dist, { recursive: true });
    // A marker in the output directory: a build that emptied or rewrote it would change this text.
    writeFileSync(join(dist, "index.html"), "the running app");
    try {
      const child = spawn(process.execPath, [join(root, "scripts", "start.mjs")], {
        cwd: root,
        env: {
          ...process.env,
          APP_PORT: String(port),
          APP_OUT_DIR: dist,
          BACKOFFICE_CONFIG_PORT: "0",
          BACKOFFICE_PRODUCTION_PORT: "0",
          BACKOFFICE_DATA_DIR: data,
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
      expect(code, output).toBe(1);
      expect(output).toContain(`APP_PORT: 127.0.0.1:${port} is already in use`);
      expect(output).not.toContain("Building");
      expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("the running app");
      // The test never creates this directory, so its absence shows that the start stopped before
      // any data was written.
      expect(existsSync(data)).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it.each([
    { how: "BACKOFFICE_FAULTS", env: { BACKOFFICE_FAULTS: "launch=30,seed=7" }, args: [] },
    { how: "--faults", env: {}, args: ["--faults", "launch=30,seed=7"] },
  ])("with the fault layer set by $how says so before it builds, and which mix", async ({ env, args }) => {
    // The number of args, 0 or 2, gives each case its own directories.
    const child = spawn(process.execPath, [join(root, "scripts", "start.mjs"), ...args], {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        APP_PORT: "0",
        APP_OUT_DIR: join(scratch, `faults-dist-${args.length}`),
        BACKOFFICE_CONFIG_PORT: "0",
        BACKOFFICE_PRODUCTION_PORT: "0",
        BACKOFFICE_DATA_DIR: join(scratch, `faults-data-${args.length}`),
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    // Waits only until the build is announced, so the SIGINT below arrives without waiting for a
    // served app.
    const said = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        if (output.includes("Building")) {
          clearInterval(timer);
          resolve(output);
        }
      }, 100);
      void exited.then(() => {
        clearInterval(timer);
        reject(new Error(`npm start ended early:\n${output}`));
      });
    });
    child.kill("SIGINT");
    expect(await exited).toBe(0);
    const before = said.slice(0, said.indexOf("Building"));
    // Both ways of setting give the same line: launch=30 becomes 30%, and the kinds left out show
    // as 0%.
    expect(before).toMatch(/FAULTS ON +launch=30%,cancel=0%,entries=0%,items=0%,seed=7: /);
  });
});
