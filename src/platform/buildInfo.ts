/** Version name and build number baked in at build time (see vite.config.ts); package.json's version otherwise. */
export interface BuildInfo {
  versionName: string;
  buildNumber: string;
}

declare const __APP_VERSION_NAME__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

export const buildInfo: BuildInfo = {
  versionName: typeof __APP_VERSION_NAME__ === "string" ? __APP_VERSION_NAME__ : "1.0.5",
  buildNumber: typeof __APP_BUILD_NUMBER__ === "string" ? __APP_BUILD_NUMBER__ : "1",
};
