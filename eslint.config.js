import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { declaredDependencies } from "./tools/eslint_declared_dependencies.mjs";
import { noValueCycles, packageTiers } from "./tools/eslint_package_tiers.mjs";

// Imports the tiers forbid that still wait for their move (tools/package_tiers.mjs lists every
// forbidden import; docs/FEATURES.md says the rule). Each entry names the file and the import.
const tiersAllow = [
  // debug_panel makes the home charger's HostBleFacility for the charger's console; it waits for
  // the facility to move below the flows (or into zaptor's entry, if the shell may carry it).
  { file: "packages/debug_panel/src/di/providers.ts", import: "zaptor" },
  // The garage's car views (CarWidget, CarStateWidget, DiskWidget, the plate field) are shown by
  // the debug panel's disk editor and the toll passes; they wait for their move to ui.
  {
    file: "packages/debug_panel/src/ui/disk_editor/disk_editor_preview.tsx",
    import: "velmor_garage",
  },
  {
    file: "packages/debug_panel/src/ui/disk_editor/disk_editor_screen.tsx",
    import: "velmor_garage",
  },
  { file: "packages/toll_pass/src/ui/result/result_screen.tsx", import: "velmor_garage" },
  { file: "packages/toll_pass/src/ui/search/search_screen.tsx", import: "velmor_garage" },
  // The toll search sends the plate in the plate model's canonical spelling; the model waits for
  // its move below the flows with the car views.
  { file: "packages/toll_pass/src/repository/toll_pass_repository.ts", import: "velmor_garage" },
  // The charging order's flow test pays through the refill's recording fake of the payment page;
  // it waits for that fake to move to velmor_payment/testing.
  { file: "packages/velmor_order/src/ui/order_flow.test.tsx", import: "velmor_refill/testing" },
];

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "dist/**",
      "**/*.generated.ts",
      // A package of value-import circles: the circle rule's test reads it.
      "tools/testdata/value_circle/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ["*.js", "*.mjs", "tools/*.mjs"],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      "react-hooks": reactHooks,
      velmor: {
        rules: {
          "declared-dependencies": declaredDependencies,
          "package-tiers": packageTiers,
          "no-value-cycles": noValueCycles,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "velmor/declared-dependencies": "error",
      "velmor/package-tiers": ["error", { allow: tiersAllow }],
      "velmor/no-value-cycles": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(?![.])[^/]+/src(/|$)",
              message: "Import other packages through their names, never their src/.",
            },
            {
              regex: "(^|/)packages/[^/]+/src(/|$)",
              message: "Import other packages through their names, never their src/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
