/*
 * Pins down the package layering rules and the import graph helpers that package_tiers.mjs
 * exports. Most cases feed small hand-made packages, source strings or graphs straight to one
 * helper and compare the whole result. Two cases read from disk instead: one loads the real
 * workspace and fails when a package has no tier, the other reads a fixture folder under testdata.
 * The cases share no mutable state, so they can run in any order.
 */
import { basename, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  circlesOf,
  floorsOf,
  forbiddenReason,
  importsOf,
  readWorkspace,
  tierOf,
  valueCircles,
} from "./package_tiers.mjs";

const pkg = (name: string, tier: string | null) => ({ name, tier, dir: "", dependencies: [] });

// A flow may import core, ui and step packages freely, but another flow only as types or through
// "./entry". Neither exception helps a flow reach an app or a step reach a flow. A sandbox package
// is open to a flow only from tests, and a target without a tier is refused.
describe("the tiers' rule", () => {
  const flow = pkg("velmor_refill", "flow");
  const otherFlow = pkg("map", "flow");
  const step = pkg("velmor_payment", "step");
  const app = pkg("velmor_sdk", "app");
  const sandbox = pkg("sandbox_backend", "sandbox");
  it.each([
    // [from, to, import, forbidden]
    [flow, pkg("velmor_core", "core"), {}, false],
    [flow, pkg("velmor_ui", "ui"), {}, false],
    [flow, step, {}, false],
    [flow, otherFlow, { typeOnly: true }, false],
    [flow, otherFlow, { subpath: "./entry" }, false],
    [flow, otherFlow, {}, true],
    [flow, otherFlow, { subpath: "./testing" }, true],
    [flow, app, { typeOnly: true }, true],
    [step, flow, { typeOnly: true }, true],
    [step, flow, { subpath: "./entry" }, true],
    [step, pkg("velmor_web_view", "step"), {}, false],
    [pkg("velmor_core", "core"), pkg("velmor_ui", "ui"), {}, true],
    [pkg("velmor_ui", "ui"), pkg("velmor_core", "core"), {}, false],
    [flow, sandbox, { test: true }, false],
    [flow, sandbox, {}, true],
    [sandbox, app, {}, false],
    [flow, pkg("unnamed", null), {}, true],
  ])("%#: %o imports %o as %o: forbidden %s", (from, to, options, forbidden) => {
    // Null means allowed; the wording of a reason is not compared, so it can change freely.
    expect(forbiddenReason(from, to, options) !== null).toBe(forbidden);
  });

  it("reads the tier from the start of the description", () => {
    expect(tierOf({ description: "flow: the charging order" })).toBe("flow");
    expect(tierOf({ description: "the charging order" })).toBeNull();
    // The text has the right "word:" shape, so the colon alone must not be enough: the word has to
    // be a known tier.
    expect(tierOf({ description: "floor: a word that is no tier" })).toBeNull();
    expect(tierOf({})).toBeNull();
  });

  it("finds a tier in every package of the workspace", () => {
    // Collecting names rather than a count makes a failure list the packages that lack a tier.
    const untiered = [...readWorkspace().values()]
      .filter((p) => p.tier === null)
      .map((p) => p.name);
    expect(untiered).toEqual([]);
  });
});

describe("reading a module's imports", () => {
  it.each([
    ['import { a } from "x";', false, false],
    ['import type { A } from "x";', true, false],
    ['import { type A, type B } from "x";', true, false],
    ['import { type A, b } from "x";', false, false],
    ['import D, { type A } from "x";', false, false],
    ['import * as all from "x";', false, false],
    ['import "x";', false, false],
    ['export { a } from "x";', false, false],
    ['export type { A } from "x";', true, false],
    ['export { type A } from "x";', true, false],
    ['export * from "x";', false, false],
    ['const load = () => import("x").then((m) => m.a);', false, true],
    ['function f() { return () => import("x"); }', false, true],
  ])("%s: type only %s, dynamic %s", (code, typeOnly, dynamic) => {
    // One value binding makes the whole statement a value import, as in { type A, b }. Comparing
    // the full array also requires exactly one import per snippet.
    expect(importsOf(code)).toEqual([{ specifier: "x", typeOnly, dynamic }]);
  });

  it("takes no type position, comment or text for an import", () => {
    const code = [
      'type M = typeof import("x");',
      '// import { a } from "y";',
      "const text = 'import { b } from \"z\"';",
    ].join("\n");
    expect(importsOf(code)).toEqual([]);
  });
});

describe("floors and circles", () => {
  it("counts the longest chain of features, through features only", () => {
    const graph = new Map<string, Set<string>>([
      ["search", new Set(["map", "core"])],
      ["map", new Set(["payment"])],
      ["payment", new Set(["core"])],
      ["core", new Set<string>()],
      ["wash", new Set<string>()],
    ]);
    // The predicate keeps core out of the count: payment is on floor 1, map on 2 and search on 3.
    const floors = floorsOf(graph, (name) => name !== "core");
    expect(floors.get("search")).toEqual({ floor: 3, chain: ["search", "map", "payment"] });
    expect(floors.get("wash")).toEqual({ floor: 1, chain: ["wash"] });
    expect(floors.has("core")).toBe(false);
  });

  it("ends on a circle between packages instead of walking it forever", () => {
    const graph = new Map([
      ["a", new Set(["b"])],
      ["b", new Set(["a"])],
    ]);
    // From a the chain takes in b, then meets a again and stops, giving 2.
    expect(floorsOf(graph, () => true).get("a")?.floor).toBe(2);
  });

  it("finds every circle of two or more nodes and nothing else", () => {
    // d only points at itself, and g leads into a circle that never leads back, so neither belongs
    // to one.
    const graph = new Map([
      ["a", new Set(["b"])],
      ["b", new Set(["c"])],
      ["c", new Set(["a", "d"])],
      ["d", new Set(["d"])],
      ["e", new Set(["f"])],
      ["f", new Set(["e"])],
      ["g", new Set(["a"])],
    ]);
    expect(circlesOf(graph)).toEqual(
      expect.arrayContaining([
        ["a", "b", "c"],
        ["e", "f"],
      ]),
    );
    // arrayContaining tolerates extra entries, so the length check is what rules them out.
    expect(circlesOf(graph)).toHaveLength(2);
  });

  it("follows a chain deeper than the call stack", () => {
    const graph = new Map<string, Set<string>>();
    for (let i = 0; i < 50_000; i++) graph.set(`n${i}`, new Set([`n${i + 1}`]));
    // Closes the chain n0 to n50000 into one circle of 50,001 nodes; a walk recursing once per
    // node could overflow the stack.
    graph.set("n50000", new Set(["n0"]));
    expect(circlesOf(graph)[0]).toHaveLength(50_001);
  });
});

describe("a package's value circles", () => {
  it("finds the files that import each other's values, not types or dynamic imports", () => {
    const circles = valueCircles(resolve(import.meta.dirname, "testdata/value_circle"));
    expect(circles.map((group) => group.map((file) => basename(file)))).toEqual([["a.ts", "b.ts"]]);
  });
});
