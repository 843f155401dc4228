/**
 * Settings of the build, read from the environment when the web app is built (vite.config.ts defines them).
 * Defaults point at the local back office so a plain build runs the demo site.
 */
declare const __APP_CONFIG_SERVER_HOST__: string | undefined;
declare const __APP_UPDATE_URL__: string | undefined;
declare const __APP_SUPPORT_PHONE__: string | undefined;
declare const __APP_TASK_TITLE__: string | undefined;

const pick = (value: string | undefined, fallback: string): string =>
  typeof value === "string" && value !== "" ? value : fallback;

export const settings = {
  /** Host (and optional port) of the configuration service, plain HTTP. */
  configServerHost: pick(
    typeof __APP_CONFIG_SERVER_HOST__ === "string" ? __APP_CONFIG_SERVER_HOST__ : undefined,
    "127.0.0.1:8070",
  ),
  /** The update package; its path is fixed by the download host. */
  updateUrl: pick(
    typeof __APP_UPDATE_URL__ === "string" ? __APP_UPDATE_URL__ : undefined,
    "https://downloads.example.com/update/Marvent.apk",
  ),
  supportPhone: pick(
    typeof __APP_SUPPORT_PHONE__ === "string" ? __APP_SUPPORT_PHONE__ : undefined,
    "(11) 4000-0000",
  ),
  taskTitle: pick(
    typeof __APP_TASK_TITLE__ === "string" ? __APP_TASK_TITLE__ : undefined,
    "Lançamento de Produção",
  ),
} as const;
