import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { declaredDependencies } from "./tools/eslint_declared_dependencies.mjs";

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "dist/**",
      "**/*.generated.ts",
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
      velmor: { rules: { "declared-dependencies": declaredDependencies } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "velmor/declared-dependencies": "error",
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
