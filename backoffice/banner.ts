import { formatFaultMix } from "./faults/faultMix";
import type { Backoffice } from "./types";

/**
 * One line per demo login, "code / password name": the demo's own passwords are shown, one given by
 * --demo-password (or its variable) never is. `npm start` prints the same lines.
 */
export function demoLogins(backoffice: Backoffice, demoPasswordGiven: boolean): string[] {
  const password = (senha: string): string => (demoPasswordGiven ? "(set by --demo-password)" : senha);
  return backoffice.demo.employees.map(
    (e) =>
      `${e.codFunc.padStart(4)} / ${password(e.senha).padEnd(8)} ${e.nome}${e.gerente ? " (gerente)" : ""}`,
  );
}

/**
 * What `npm run backoffice` prints at its start, on the same output as the request log: the addresses and
 * the demo logins. A password given by --demo-password is never written out; the demo's own are.
 */
export function startBanner(backoffice: Backoffice, demoPasswordGiven: boolean): string {
  const { demo } = backoffice;
  const logins = demoLogins(backoffice, demoPasswordGiven);
  const configHost = backoffice.configUrl.replace(/^http:\/\//, "");
  return [
    "Local back office running",
    `  configuration service  ${backoffice.configUrl}   (build the app with APP_CONFIG_SERVER_HOST=${configHost})`,
    `  production service     ${backoffice.productionUrl}`,
    `  demo device id         ${demo.deviceId}   (web app: add ?deviceId=${demo.deviceId} to its address)`,
    `  demo logins            ${logins.join(`\n${" ".repeat(25)}`)}`,
    `  database               ${backoffice.databasePath}`,
    ...(backoffice.faults.mix === undefined
      ? []
      : [`  FAULTS ON              ${formatFaultMix(backoffice.faults.mix)}: the network breaks on purpose`]),
    "Ctrl+C stops it.",
  ].join("\n");
}
