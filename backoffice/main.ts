/*
 * Runs the back office from the command line: it parses the options, starts the service, prints
 * the banner and then waits for SIGINT or SIGTERM to close it.
 */
import { startBanner } from "./banner";
import { parseCliOptions, USAGE, UsageError } from "./cliOptions";
import { startBackoffice } from "./startBackoffice";

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parseCliOptions>;
  try {
    parsed = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    // Wrong usage gets the usage text and exit code 2; other errors reach the catch at the end and
    // exit with 1.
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
  console.log(startBanner(backoffice, parsed.options.demoPassword !== undefined));
  // Keeps a repeated signal from closing the back office twice.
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
