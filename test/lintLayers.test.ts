/*
 * Lints one-line import texts under made-up file paths and compares what ESLint reports with what
 * each table row expects. One ESLint instance, built on the project's own config, serves every
 * case, so a change to the layer rules shows up here without any file being added under src. The
 * first table holds imports that must be reported once, under a given rule; the second holds
 * imports that must pass with no report.
 */
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Probe files linted as if they stood at the given paths: each import crosses one rule of the layers in
// eslint.config.js, and each allowed one beside them shows the probes fail for their import alone.

const root = join(import.meta.dirname, "..");
// The probes stand in no TypeScript project, so the rules that need one are left out here.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { project: false, projectService: false } },
    rules: {
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/no-misused-promises": "off",
      "@typescript-eslint/switch-exhaustiveness-check": "off",
    },
  },
});

/**
 * The path decides which config applies to the text and where a relative target starts from:
 * "../config/config" seen from src/platform/probe.ts means src/config/config. The import binds no
 * name, so there is no unused variable to report beside the layer problem.
 */
async function problems(file: string, target: string): Promise<{ ruleId: string | null; message: string }[]> {
  const [result] = await eslint.lintText(`import "${target}";\n`, { filePath: join(root, file) });
  // Only the rule and the message are kept, so that toEqual needs no line or column. A message
  // that comes from no rule, such as a parse error, has a null ruleId.
  return (result?.messages ?? []).map(({ ruleId, message }) => ({ ruleId, message }));
}

const layers = "boundaries/dependencies";
/**
 * This rule answers for some relative imports too: pages may import widget as a layer, yet
 * login.look.ts importing ../widget/theme is expected under this id.
 */
const packages = "no-restricted-imports";

describe("the layers of the app, as lint sees them", () => {
  // Each row gives the probe's path, the import target, the rule that must report it and a part of
  // its message.
  it.each([
    ["src/platform/probe.ts", "../config/config", layers, "platform may not import config"],
    ["src/platform/probe.ts", "react", packages, "Only screens and widgets use React."],
    ["src/config/probe.ts", "../data/getDepartamentos.api", layers, "config may not import data"],
    ["src/models/probe.ts", "../platform", layers, "models may not import platform"],
    ["src/data/probe.ts", "../MyApp", layers, "data may not import app"],
    ["src/data/probe.ts", "../widget/theme", layers, "data may not import widget"],
    ["src/data/probe.ts", "@mui/material/Box", packages, "Only screens and widgets draw."],
    ["src/widget/probe.ts", "../pages/login.page", layers, "widget may not import pages"],
    ["src/widget/probe.ts", "../data/deleteConfirmedItem.api", layers, "widget may not import data"],
    ["src/widget/probe.ts", "@capacitor/core", packages, "Only src/platform/ talks to Capacitor."],
    [
      "src/pages/probe.rules.ts",
      "../data/decimalInteger",
      layers,
      "quantity rules neither draw nor send: they may not import data",
    ],
    [
      "src/pages/probe.rules.ts",
      "../widget/theme",
      layers,
      "quantity rules neither draw nor send: they may not import widget",
    ],
    ["src/pages/probe.ts", "../MyApp", layers, "pages may not import app"],
    ["src/utilities.ts", "./config/config", layers, "utilities may not import config"],
    ["src/data/deviceId.ts", "../pages/login.page", layers, "data may not import pages"],
    ["src/data/probe.ts", "../../test/scriptServer", layers, "data may not import testHelpers"],
    ["src/pages/probe.ts", "../../backoffice/index", layers, "pages may not import nodeSide"],
    ["src/data/probe.test.ts", "../../backoffice/index", layers, "data may not import nodeSide"],
    ["src/widget/probe.test.tsx", "../../e2e/support/paths", layers, "widget may not import nodeSide"],
    ["src/platform/probe.ts", "../../bench/support/stats", layers, "platform may not import nodeSide"],
    [
      "src/pages/login.look.ts",
      "../widget/theme",
      packages,
      "The first chunks draw without the component library",
    ],
    ["src/pages/splash.page.tsx", "../widget/appTheme.widget", packages, "The first chunks draw without"],
    [
      "src/widget/progressRing.widget.tsx",
      "@mui/material/CircularProgress",
      packages,
      "The first chunks draw",
    ],
    ["src/MyApp.tsx", "./widget/appShell.layers", packages, "The first chunks draw without"],
  ])("%s importing %s fails %s", async (file, target, ruleId, message) => {
    // The list must hold exactly one problem, so an import that breaks two rules at once fails its
    // row.
    expect(await problems(file, target)).toEqual([{ ruleId, message: expect.stringContaining(message) }]);
  });

  it.each([
    ["src/widget/probe.ts", "../models/quantityText"],
    ["src/widget/probe.ts", "../utilities"],
    ["src/pages/probe.ts", "../data/deleteConfirmedItem.api"],
    ["src/pages/probe.rules.ts", "../models/quantityText"],
    ["src/data/probe.ts", "../config/config"],
    ["src/config/probe.ts", "../models/depart.model"],
    ["src/platform/probe.ts", "@capacitor/core"],
    ["src/data/probe.test.ts", "../../test/scriptServer"],
    ["src/main.tsx", "./pages/login.page"],
    ["src/pages/login.look.ts", "../widget/colors"],
    ["src/widget/mySnackBar.layer.tsx", "@mui/material/Snackbar"],
  ])("%s may import %s", async (file, target) => {
    // An empty list means silence from every rule left on, not just from the two named above.
    expect(await problems(file, target)).toEqual([]);
  });
});
