import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

import boundaries from "eslint-plugin-boundaries";

// Packages that only some layers of the app may name.
const uiPackages = [
  { group: ["react", "react/*", "react-dom", "react-dom/*"], message: "Only screens and widgets use React." },
  { group: ["@mui/*", "@emotion/*", "@tanstack/*"], message: "Only screens and widgets draw." },
];
const capacitor = { group: ["@capacitor/*"], message: "Only src/platform/ talks to Capacitor." };

/*
 * The first chunks: what the page evaluates before the login takes typing, the entry (main.tsx) and the
 * chunk with React and the first screens (renderApp.tsx). They draw without the component library, so none
 * of their files may name it, its styling or its notices, nor the app's parts drawn with it (the theme, the
 * shell's layers); those come in chunks of their own, loaded with import(). data/, config/, platform/ and
 * models/ never draw (see their rules below). test/firstChunks.test.ts builds the app and checks that this
 * list names every screen and widget file the first chunks hold.
 */
export const firstChunkFiles = [
  "src/main.tsx",
  "src/renderApp.tsx",
  "src/MyApp.tsx",
  "src/firstPaint.tsx",
  "src/loginFirstPaint.ts",
  "src/preloadFirstScreens.ts",
  "src/utilities.ts",
  "src/pages/splash.page.tsx",
  "src/pages/splash.layout.tsx",
  "src/pages/login.page.tsx",
  "src/pages/login.look.ts",
  "src/widget/colors.ts",
  "src/widget/images.ts",
  "src/widget/progressRing.widget.tsx",
  "src/widget/screenStack.tsx",
  "src/widget/screenStack.model.ts",
  "src/widget/screenOnDemand.tsx",
  "src/widget/appShell.frame.tsx",
  "src/widget/deferredLayers.widget.tsx",
  "src/widget/myAlertDialog.widget.tsx",
  "src/widget/mySnackBar.widget.tsx",
  "src/widget/mySnackBar.queue.ts",
  "src/widget/store.ts",
  "src/widget/screenSize.ts",
  "src/widget/updateRule.ts",
  "src/widget/exchange/exchangeOutcome.ts",
  "src/widget/exchange/useExchange.ts",
  "src/widget/exchange/exchangeLifetime.tsx",
  "src/widget/shellOwned.tsx",
  "src/widget/useLifetime.ts",
];
const drawnWithTheLibrary = {
  group: ["@mui/*", "@emotion/*", "**/theme", "**/appTheme.widget", "**/*.layer", "**/*.layers"],
  message:
    "The first chunks draw without the component library: take the theme's values from widget/colors, and load what the library draws with import().",
};
const packagesOf = (files, patterns) => ({
  files,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});

/*
 * The layers of the app (README.md, "Layers of the app") as allow-lists: each kind of file of src/ names the
 * kinds it may import, and anything else is a lint error. The folders outside src/ are named too, so that an import of them from
 * src/ is seen (the Node side, tests and tooling, which the app never imports).
 */
const elements = [
  { type: "utilities", pattern: "src/utilities.ts", mode: "file" },
  // The entry, the root and what the page shows and fetches before the root is drawn: every other file at src/.
  { type: "app", pattern: "src/*.{ts,tsx}", mode: "file" },
  { type: "platform", pattern: "src/platform", partialMatch: false },
  { type: "config", pattern: "src/config", partialMatch: false },
  { type: "models", pattern: "src/models", partialMatch: false },
  { type: "data", pattern: "src/data", partialMatch: false },
  { type: "widget", pattern: "src/widget", partialMatch: false },
  { type: "pages", pattern: "src/pages", partialMatch: false },
  { type: "testHelpers", pattern: "test", partialMatch: false },
  { type: "nodeSide", pattern: ["backoffice", "bench", "e2e", "scripts"], partialMatch: false },
];
const layers = {
  app: ["app", "utilities", "platform", "config", "models", "data", "widget", "pages"],
  utilities: [],
  platform: [],
  // config/ holds lists of records, so it may name the record types of models/.
  config: ["platform", "models"],
  models: [],
  data: ["config", "models", "platform"],
  widget: ["config", "models", "platform", "utilities"],
  pages: ["utilities", "platform", "config", "models", "data", "widget"],
};
const layerPolicies = [
  ...Object.entries(layers).map(([type, allowed]) => ({
    from: { element: { type } },
    allow: { to: { element: { types: allowed } } },
  })),
  // A test of app code may use the shared test helpers (the scriptable server), never the app's own code does.
  { from: { file: { categories: "test" } }, allow: { to: { element: { type: "testHelpers" } } } },
  // The shared elements wait and judge late answers the way the requests do: the table of wait times with the
  // one deadline, and "still wanted". Neither sends anything.
  {
    from: { element: { type: "widget" } },
    allow: { to: { element: { type: "data" }, file: { categories: "timing" } } },
  },
  // The pure quantity rules live beside their screen, but neither draw nor send.
  {
    from: { file: { categories: "rules" } },
    disallow: { to: { element: { types: ["data", "widget"] } } },
    message: "The quantity rules neither draw nor send: they may not import {{ to.element.type }}.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      "coverage/**",
      "android/**",
      ".data/**",
      "e2e/.tmp/**",
      "bench/.tmp/**",
      "bench/pages/**/*.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-extraneous-class": "off",
      "no-restricted-imports": ["error", { patterns: [capacitor] }],
    },
  },
  {
    files: ["src/**"],
    plugins: { boundaries },
    settings: {
      "boundaries/elements": elements,
      // Single files as elements still need the descriptors' `mode: "file"`, which this version marks as
      // deprecated on every run.
      "boundaries/legacy-warnings": false,
      "boundaries/files": [
        { pattern: ["**/*.test.ts", "**/*.test.tsx", "**/*.testkit.ts"], category: "test" },
        { pattern: "src/pages/**/*.rules.ts", category: "rules" },
        { pattern: ["src/data/requestDeadline.ts", "src/data/stillWanted.ts"], category: "timing" },
      ],
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js", ".mjs"] } },
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          message:
            "The layer {{ from.element.type }} may not import {{ to.element.type }} (see the layers in eslint.config.js).",
          policies: layerPolicies,
        },
      ],
    },
  },
  {
    // Type-aware, on the app and the Node side's TypeScript: a promise nobody awaits or handles, or one handed
    // where nothing waits for it, loses its failure; a switch over a union names every member. The tests of
    // src/ stay out: their `act(...)` calls return thenables that need no waiting.
    files: [
      "src/**/*.{ts,tsx}",
      "backoffice/**/*.ts",
      "bench/**/*.ts",
      "e2e/**/*.ts",
      "scripts/**/*.ts",
      "test/**/*.ts",
    ],
    ignores: ["src/**/*.test.{ts,tsx}"],
    languageOptions: { parserOptions: { project: "./tsconfig.json", tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  packagesOf(["src/platform/**"], uiPackages),
  packagesOf(
    ["src/config/**", "src/models/**", "src/data/**", "src/pages/**/*.rules.ts", "src/utilities.ts"],
    [...uiPackages, capacitor],
  ),
  packagesOf(firstChunkFiles, [drawnWithTheLibrary, capacitor]),
  {
    // The Capacitor CLI's own configuration file names the CLI's and the plugins' types.
    files: ["capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**", "test/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
);
