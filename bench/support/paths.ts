import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
export const benchDir = fileURLToPath(new URL("..", import.meta.url));
/** Builds, databases and other leftovers of a run; ignored by git. */
export const benchTmp = fileURLToPath(new URL("../.tmp", import.meta.url));
export const pagesDir = fileURLToPath(new URL("../pages", import.meta.url));
