// `npm start`: the local back office with its demo site, the web app built against it, and a static server
// for the build, all in this one process so that Ctrl-C stops everything.
// `npm run dev` (`--dev`): the same back office, and Vite's dev server in place of the build, so that an edit
// under src/ shows in the open page at once.
//   BACKOFFICE_* variables set the back office as for `npm run backoffice` (ports, data folder, …);
//   APP_PORT sets the web app's port [5173; 0 = a free one]; the APP_* build settings apply as for `npm run build`,
//   except APP_CONFIG_SERVER_HOST, which points at this back office.
//   Options after `--` go to the back office as for `npm run backoffice` (`npm start -- --faults default`).
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";
import { build, createServer as createDevServer, preview } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

function appPort() {
  const text = process.env.APP_PORT ?? "5173";
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`APP_PORT: not a port: ${text}`);
  return Number(text);
}

/**
 * Takes the web app's port before anything else starts, so that a start on a port already in use fails at
 * once, before the back office opens its database and before the build replaces the running one's files.
 * The port is held through the build and let go just before the preview server binds it.
 */
function holdPort(port, host) {
  return new Promise((resolve, reject) => {
    // A page still open from an earlier start may knock meanwhile; it is turned away, not kept waiting.
    const holder = createServer((socket) => socket.destroy());
    holder.once("error", (error) =>
      reject(
        new Error(
          error.code === "EADDRINUSE"
            ? `APP_PORT: ${host}:${port} is already in use (another npm start?); set APP_PORT to another port`
            : `APP_PORT: cannot listen on ${host}:${port}: ${error.message}`,
        ),
      ),
    );
    holder.listen(port, host, () => {
      let released;
      const release = () => (released ??= new Promise((done) => holder.close(() => done())));
      resolve({ port: holder.address().port, release });
    });
  });
}

async function main() {
  // `--dev` is this script's own; every other option is the back office's.
  const dev = process.argv.slice(2).includes("--dev");
  const backofficeArgs = process.argv.slice(2).filter((arg) => arg !== "--dev");
  const held = await holdPort(appPort(), "127.0.0.1");
  const { parseCliOptions, USAGE, UsageError } = await tsImport(
    "../backoffice/cliOptions.ts",
    import.meta.url,
  );
  const { appOrigins, demoLogins, formatFaultMix, startBackoffice } = await tsImport(
    "../backoffice/index.ts",
    import.meta.url,
  );
  let parsed;
  try {
    // The request log would bury the address to open; `npm run backoffice` shows it.
    parsed = parseCliOptions(["--quiet", ...backofficeArgs], process.env);
  } catch (error) {
    if (error instanceof UsageError) throw new Error(`${error.message}\n\n${USAGE}`, { cause: error });
    throw error;
  }
  const { port } = held;
  // The back office grants CORS to the web app's own origins only: this port's, unless the variable names them.
  parsed.options.allowOrigins ??= appOrigins(port);
  const backoffice = await startBackoffice(parsed.options);
  // A trainer who set the fault layer on, or someone who left it set, learns of it before anything else.
  const mix = backoffice.faults.mix;
  const faultsLine =
    mix === undefined
      ? []
      : [
          `  FAULTS ON              ${formatFaultMix(mix)}: the network to the app breaks on purpose`,
          "                         (BACKOFFICE_FAULTS or --faults; unset it for a normal start)",
        ];
  if (faultsLine.length > 0) console.log(faultsLine.join("\n"));
  let server;
  const stop = async (code) => {
    await held.release();
    await server?.close().catch(() => undefined);
    await backoffice.close().catch(() => undefined);
    process.exit(code);
  };
  process.once("SIGINT", () => void stop(0));
  process.once("SIGTERM", () => void stop(0));

  try {
    process.env.APP_CONFIG_SERVER_HOST = backoffice.configUrl.replace(/^http:\/\//, "");
    if (dev) {
      console.log(`Serving the web app from src/ against ${backoffice.configUrl} …`);
      await held.release();
      server = await createDevServer({
        root,
        configFile,
        logLevel: "warn",
        server: { port, strictPort: true, open: false },
      });
      await server.listen();
    } else {
      console.log(`Building the web app against ${backoffice.configUrl} …`);
      await build({ root, configFile, logLevel: "warn", build: { chunkSizeWarningLimit: 2048 } });
      await held.release();
      server = await preview({
        root,
        configFile,
        logLevel: "warn",
        preview: { port, strictPort: true, open: false },
      });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }

  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const { demo } = backoffice;
  const logins = demoLogins(backoffice, parsed.options.demoPassword !== undefined).map((line) => `  ${line}`);
  console.log(
    [
      "",
      `Open  ${base}?deviceId=${encodeURIComponent(demo.deviceId)}`,
      "",
      `  configuration service  ${backoffice.configUrl}`,
      `  production service     ${backoffice.productionUrl}`,
      `  database               ${backoffice.databasePath}`,
      ...faultsLine,
      "  demo logins (code / password):",
      ...logins,
      "",
      ...(dev ? ["An edit under src/ shows in the open page at once.", ""] : []),
      "Ctrl-C stops the app and the back office.",
    ].join("\n"),
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
