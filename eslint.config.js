import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The layer table of the app: each folder of src/ names the folders it must not import.
// A wrong import is a lint error, not a review comment.
const uiPackages = [
  { group: ["react", "react/*", "react-dom", "react-dom/*"], message: "Only screens and widgets use React." },
  { group: ["@mui/*", "@emotion/*", "notistack", "@tanstack/*"], message: "Only screens and widgets draw." },
];
const capacitor = { group: ["@capacitor/*"], message: "Only src/platform/ talks to Capacitor." };
const folder = (name, message) => ({ regex: `^\\.{1,2}/(.*/)?${name}(/|$)`, message });

// config/ holds lists of records, so it may name the record types of models/.
const layer = (files, forbidden, extra = []) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      { patterns: [...forbidden.map((f) => folder(f, `This layer may not import ${f}/.`)), ...extra] },
    ],
  },
});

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
  layer(
    ["src/platform/**"],
    ["config", "models", "data", "pages", "widget", "main", "utilities"],
    uiPackages,
  ),
  layer(["src/config/**"], ["data", "pages", "widget", "main"], [...uiPackages, capacitor]),
  layer(
    ["src/models/**"],
    ["platform", "config", "data", "pages", "widget", "main"],
    [...uiPackages, capacitor],
  ),
  layer(["src/data/**"], ["pages", "widget", "main"], [...uiPackages, capacitor]),
  layer(["src/widget/**"], ["main"], [capacitor]),
  layer(["src/pages/**"], ["main"], [capacitor]),
  {
    // The pure quantity rules live beside their screen but stay free of React.
    files: ["src/pages/**/*.rules.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...uiPackages,
            capacitor,
            folder("widget", "Rules do not draw."),
            folder("data", "Rules send nothing."),
          ],
        },
      ],
    },
  },
  {
    // Only platform/ may name Capacitor; its native adapters are the one place that does.
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...["config", "models", "data", "pages", "widget", "main", "utilities"].map((f) =>
              folder(f, `The platform layer may not import ${f}/.`),
            ),
            ...uiPackages,
          ],
        },
      ],
    },
  },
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
