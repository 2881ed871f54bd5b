import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import baseConfig, { moduleDist } from "./vite.config.ts";
import { precompressedCopies } from "./tools/precompressed.ts";

const page = fileURLToPath(new URL("./packages/velmor_varnel/", import.meta.url));

/**
 * `npm run build`: the module page as static files in dist/module, each text file with its
 * brotli (.br) and gzip (.gz) copy beside it for a static server to send. Addresses are relative,
 * so a host may serve the folder from any path (or load it from its own files).
 */
export default mergeConfig(
  baseConfig,
  defineConfig({
    root: page,
    base: "./",
    plugins: [precompressedCopies()],
    publicDir: false,
    build: {
      outDir: moduleDist,
      emptyOutDir: true,
      manifest: true,
      target: "es2022",
      reportCompressedSize: false,
      rolldownOptions: { input: `${page}index.html` },
    },
  }),
);
