/** A decimal whole number made of digits only ("0042" → 42); anything else (sign, blank, point) is none. */
function wholeNumber(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Whether the configuration service knows a newer app than this one. The app's version loses its points
 * (1.0.5.12 → 10512) and is compared with the service's version read as it stands (10513), so the service
 * writes the newest version's digits without points. A version that is unset or does not read as a whole
 * number offers no update.
 */
export function isUpdateAvailable(appVersion: string | null, serverAppVersion: string | null): boolean {
  if (appVersion === null || serverAppVersion === null) return false;
  const own = wholeNumber(appVersion.replaceAll(".", ""));
  const newest = wholeNumber(serverAppVersion);
  return own !== undefined && newest !== undefined && own < newest;
}

/** "v" followed directly by the app's version: v1.0.5.12. */
export function versionText(appVersion: string | null): string {
  return `v${appVersion ?? ""}`;
}
