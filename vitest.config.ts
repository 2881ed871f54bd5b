import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ["default", "./tools/vitest_summary_reporter.ts"],
      restoreMocks: true,
      // On a machine the browser tests share, a component test can take over 5 s without a fault.
      testTimeout: 20_000,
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
