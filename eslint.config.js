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

// Numbers for the driver are written by the one formatter per locale (VelmorFormats, formatMoney):
// `toFixed` writes the same digits in every language and a "₽" in the code glues a sign to a
// number. Numbers that are not texts for the driver (CSS values, JSON, analytics) say so where
// they are written.
const handFormatting = [
  {
    selector: "CallExpression > MemberExpression.callee[property.name='toFixed']",
    message: "Write numbers for display through VelmorFormats or formatMoney, not toFixed.",
  },
  ...["Literal[value=/₽/]", "TemplateElement[value.raw=/₽/]", "JSXText[value=/₽/]"].map(
    (selector) => ({
      selector,
      message: "Write money through VelmorFormats or formatMoney with the backend's currency.",
    }),
  ),
];

// Product files that write numbers their own way on purpose.
const handFormattingAllow = [
  // The formatter itself: its table of the currency signs the backend sends.
  "packages/velmor_utils/src/number/money_format.ts",
  // `toCurrency` and `OrderMetric.formattedValue`: locale-free forms pinned as they are (two
  // decimals with a comma; two decimals with a point); no screen shows them.
  "packages/velmor_utils/src/number/currency_extension.ts",
  "packages/velmor_core/src/dto/order/order_status_details.ts",
  // The debug panel and what only it opens keep their fixed texts: the route search's cards and
  // place rows, the car-wash walk-through's tariff.
  "packages/debug_panel/**",
  "packages/search_on_route/src/features/build_route/station_texts.ts",
  "packages/search_on_route/src/features/search_on_route/widgets/address_texts.ts",
  "packages/velmor_washing/src/ui/washing_screens.tsx",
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
    files: ["packages/**/*.ts", "packages/**/*.tsx"],
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "packages/*/testing.ts",
      "**/testing/**",
      "**/testdata/**",
      ...handFormattingAllow,
    ],
    rules: { "no-restricted-syntax": ["error", ...handFormatting] },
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
