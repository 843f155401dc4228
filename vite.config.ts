import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// The build settings of the app: read from the environment when the web app is built.
export default defineConfig({
  base: "./",
  plugins: [react()],
  define: {
    __APP_CONFIG_SERVER_HOST__: JSON.stringify(env("APP_CONFIG_SERVER_HOST", "127.0.0.1:8070")),
    __APP_UPDATE_URL__: JSON.stringify(
      env("APP_UPDATE_URL", "https://downloads.example.com/update/Marvent.apk"),
    ),
    __APP_SUPPORT_PHONE__: JSON.stringify(env("APP_SUPPORT_PHONE", "(11) 4000-0000")),
    __APP_TASK_TITLE__: JSON.stringify(env("APP_TASK_TITLE", "Lançamento de Produção")),
    __APP_VERSION_NAME__: JSON.stringify(env("APP_VERSION_NAME", pkg.version)),
    __APP_BUILD_NUMBER__: JSON.stringify(env("APP_BUILD_NUMBER", "1")),
  },
  build: { outDir: process.env.APP_OUT_DIR ?? "dist", emptyOutDir: true },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 5173 },
});
