/*
 * Runs both package rules through one in-memory linter and compares the exact messages. The code
 * to lint is passed as text, but the path given with it decides the outcome: the tier rule finds
 * the importing package from that path and reads the tiers from the package.json files on disk.
 * The circle rule ignores the text and reads the package's files itself. Both rules are on in
 * every call, so an expected empty list means that neither of them reported.
 */
import { Linter } from "eslint";
import { resolve } from "node:path";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { noValueCycles, packageTiers } from "./eslint_package_tiers.mjs";

const linter = new Linter({ configType: "flat" });

/** The rules' messages for `code` as if it were the file `path` of the repository. */
function lint(
  path: string,
  code: string,
  allow: { file: string; import: string }[] = [],
): string[] {
  // The path is made absolute because the rules compare it with the repository root. The file
  // itself need not exist, only its package. The TypeScript parser is needed for `import type` and
  // inline `type` specifiers.
  return linter
    .verify(
      code,
      {
        files: ["**/*.ts", "**/*.tsx"],
        languageOptions: { parser: tseslint.parser, sourceType: "module", ecmaVersion: "latest" },
        plugins: {
          velmor: { rules: { "package-tiers": packageTiers, "no-value-cycles": noValueCycles } },
        },
        rules: { "velmor/package-tiers": ["error", { allow }], "velmor/no-value-cycles": "error" },
      },
      resolve(import.meta.dirname, "..", path),
    )
    .map((message) => message.message);
}

describe("the package-tiers lint rule", () => {
  it("reports what a flow may not import and passes what it may", () => {
    // velmor_payment is a step, so it passes by rank even without its ./entry; velmor_station is a
    // flow and passes only through the entry or as a type.
    const code = [
      // allowed: the layers below, a step, another flow's entry or type
      'import { Cubit } from "varnel";',
      'import { VelmorButton } from "velmor_ui";',
      'import { loadPaymentController } from "velmor_payment/entry";',
      'import { BillItemWidget } from "velmor_order_completion";',
      'import { loadStationController } from "velmor_station/entry";',
      'import type { StationNavigator } from "velmor_station";',
      'import { type StationInfo } from "velmor_station";',
      'export type { StationController } from "velmor_station";',
      // forbidden: another flow's implementation, statically or lazily; the SDK even as a type
      'import { StationController } from "velmor_station";',
      'import { type StationInfo, stationRoute } from "velmor_station";',
      'export { StationController } from "velmor_station";',
      'const load = () => import("velmor_station");',
      'import type { VelmorSdk } from "velmor_sdk";',
    ].join("\n");
    // The mixed import counts as a value import, since one of its two specifiers is not a type.
    // The SDK fails although it is type-only: app ranks above flow, and rank is checked before the
    // exception between flows.
    expect(lint("packages/velmor_refill/src/x.ts", code)).toEqual([
      '"velmor_station": flow velmor_refill imports flow velmor_station other than as a type or through its ./entry.',
      '"velmor_station": flow velmor_refill imports flow velmor_station other than as a type or through its ./entry.',
      '"velmor_station": flow velmor_refill imports flow velmor_station other than as a type or through its ./entry.',
      '"velmor_station": flow velmor_refill imports flow velmor_station other than as a type or through its ./entry.',
      '"velmor_sdk": flow velmor_refill imports app velmor_sdk.',
    ]);
  });

  it("keeps a step off every flow and lets only tests use the sandbox", () => {
    const code = [
      'import type { RefillNavigation } from "velmor_refill";',
      'import { loadRefillController } from "velmor_refill/entry";',
      'import { BackendControl } from "sandbox_backend/testing";',
    ].join("\n");
    expect(lint("packages/velmor_payment/src/x.ts", code)).toEqual([
      '"velmor_refill": step velmor_payment imports flow velmor_refill.',
      '"velmor_refill/entry": step velmor_payment imports flow velmor_refill.',
      '"sandbox_backend/testing": step velmor_payment imports the sandbox\'s sandbox_backend outside a test.',
    ]);
    // The first two messages remain in a test file, because being a test only lifts the ban on the
    // sandbox; slice drops them to show that the third is gone.
    expect(lint("packages/velmor_payment/src/x.test.ts", code).slice(2)).toEqual([]);
  });

  it("passes an import its allow-list names, in that file only", () => {
    const code = 'import { StationController } from "velmor_station";';
    // An entry matches the path from the repository root and the whole specifier, so y.ts in the
    // same package is still reported.
    const allow = [{ file: "packages/map/src/x.ts", import: "velmor_station" }];
    expect(lint("packages/map/src/x.ts", code, allow)).toEqual([]);
    expect(lint("packages/map/src/y.ts", code, allow)).toHaveLength(1);
  });

  it("leaves the sandbox and files outside the workspace's packages alone", () => {
    const code = 'import { VelmorSdk } from "velmor_sdk";';
    expect(lint("sandbox/host/src/x.ts", code)).toEqual([]);
    // No workspace package owns this path, so the tier rule returns no listeners.
    expect(lint("e2e/x.spec.ts", code)).toEqual([]);
  });
});

describe("the no-value-cycles lint rule", () => {
  it("reports each file of a circle with the others, and no file outside it", () => {
    // The text is empty because the circle comes from the fixture's files on disk. The fixture is
    // scanned although it lies under testdata, since only folders below the package's own are
    // skipped by that name.
    expect(lint("tools/testdata/value_circle/a.ts", "")).toEqual([
      "This file is in a value-import circle with b.ts: make one of the imports `import type`, or move the shared piece to a file of its own.",
    ]);
    expect(lint("tools/testdata/value_circle/b.ts", "")).toHaveLength(1);
    expect(lint("tools/testdata/value_circle/c.ts", "")).toEqual([]);
  });
});
