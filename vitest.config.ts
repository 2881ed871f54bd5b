import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ["default", "./tools/vitest_summary_reporter.ts"],
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: "node",
            include: ["packages/**/*.test.ts", "sandbox/**/*.test.ts", "tools/**/*.test.ts"],
            environment: "node",
          },
        },
        {
          extends: true,
          test: {
            name: "dom",
            include: ["packages/**/*.test.tsx", "sandbox/**/*.test.tsx"],
            environment: "happy-dom",
            setupFiles: ["./tools/dom_setup.ts"],
          },
        },
      ],
    },
  }),
);
