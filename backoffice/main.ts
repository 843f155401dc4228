import { parseCliOptions, USAGE, UsageError } from "./cliOptions";
import { startBackoffice } from "./startBackoffice";
import type { Backoffice } from "./types";

function banner(backoffice: Backoffice): string {
  const { demo } = backoffice;
  const logins = demo.employees.map(
    (e) => `${e.codFunc.padStart(4)} / ${e.senha.padEnd(8)} ${e.nome}${e.gerente ? " (gerente)" : ""}`,
  );
  const configHost = backoffice.configUrl.replace(/^http:\/\//, "");
  return [
    "Local back office running",
    `  configuration service  ${backoffice.configUrl}   (build the app with APP_CONFIG_SERVER_HOST=${configHost})`,
    `  production service     ${backoffice.productionUrl}`,
    `  demo device id         ${demo.deviceId}   (web app: add ?deviceId=${demo.deviceId} to its address)`,
    `  demo logins            ${logins.join(`\n${" ".repeat(25)}`)}`,
    `  database               ${backoffice.databasePath}`,
    "Ctrl+C stops it.",
  ].join("\n");
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parseCliOptions>;
  try {
    parsed = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const backoffice = await startBackoffice(parsed.options);
  console.log(banner(backoffice));
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void backoffice.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
