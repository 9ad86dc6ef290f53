import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const appDir = fileURLToPath(new URL(".", import.meta.url));

// The app is built into dist/app; build-time settings come from VITE_* variables
// (see app/src/settings.ts), read from the environment or the repository's .env files.
export default defineConfig({
  root: appDir,
  envDir: fileURLToPath(new URL("..", import.meta.url)),
  base: "./",
  publicDir: "public",
  build: {
    outDir: fileURLToPath(new URL("../dist/app", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
  oxc: { jsx: { runtime: "automatic" } },
});
