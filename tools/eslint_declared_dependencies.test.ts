import { Linter } from "eslint";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { declaredDependencies } from "./eslint_declared_dependencies.mjs";

const linter = new Linter({ configType: "flat" });

/** The rule's messages for `code` as if it were the file `path` of the repository. */
function lint(path: string, code: string): string[] {
  return linter
    .verify(
      code,
      {
        files: ["**/*.ts"],
        languageOptions: { sourceType: "module", ecmaVersion: "latest" },
        plugins: { velmor: { rules: { "declared-dependencies": declaredDependencies } } },
        rules: { "velmor/declared-dependencies": "error" },
      },
      resolve(import.meta.dirname, "..", path),
    )
    .map((message) => message.message);
}

describe("the declared-dependencies lint rule", () => {
  it("reports a workspace package or runtime dependency the importing package does not declare", () => {
    // velmor_utils declares neither velmor_ui nor react-dom.
    const code = [
      'import { VelmorButton } from "velmor_ui";',
      'export * from "react-dom/client";',
      'const lazy = () => import("velmor_ui");',
    ].join("\n");
    expect(lint("packages/velmor_utils/src/x.ts", code)).toEqual([
      '"velmor_ui" is imported but packages/velmor_utils/package.json does not declare it in its dependencies.',
      '"react-dom" is imported but packages/velmor_utils/package.json does not declare it in its dependencies.',
      '"velmor_ui" is imported but packages/velmor_utils/package.json does not declare it in its dependencies.',
    ]);
  });

  it("accepts declared packages, subpaths, its own name, relative files and test tools", () => {
    const code = [
      'import { recordError } from "varnel";',
      'import { FakeTimeSource } from "varnel/testing";',
      'import { PlatformDataChannel } from "velmor_core";',
      'import { describe } from "vitest";',
      'import { join } from "node:path";',
      'import { x } from "./x.ts";',
    ].join("\n");
    expect(lint("packages/velmor_core/src/y.test.ts", code)).toEqual([]);
  });

  it("reports on a package's main entry each declared package that none of its files imports", () => {
    // The fixture declares varnel, velmor_core and velmor_ui; its lib.ts imports the first two,
    // velmor_core for a type only.
    const entry = 'export * from "./lib.ts";';
    expect(lint("tools/testdata/unused_dependency/index.ts", entry)).toEqual([
      'tools/testdata/unused_dependency/package.json declares "velmor_ui" in its dependencies, but none of its files imports it.',
    ]);
    // Other files of the package are not where it is said.
    expect(lint("tools/testdata/unused_dependency/lib.ts", entry)).toEqual([]);
  });
});
