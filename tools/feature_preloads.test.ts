/*
 * Checks on a small hand-written chunk graph which preload links survive filtering. The graph is
 * first walked from the home's chunks to collect the scripts they load, and that set then decides
 * which entries of a chunk's dependency list are kept. Expected lists are compared in order, since
 * filtering must not reorder links.
 */
import { describe, expect, it } from "vitest";
import { featurePreloads, homeLoadedScripts } from "./feature_preloads.ts";

// A small build: the home's two chunks share react and the design system, which imports its
// icons; the tow truck's chunk needs those, a map chunk of its own and a style each.
const chunks = [
  { fileName: "assets/start_up-A1.js", imports: ["assets/react-B2.js"] },
  { fileName: "assets/home_screen-C3.js", imports: ["assets/react-B2.js", "assets/ui-D4.js"] },
  { fileName: "assets/home_body-E5.js", imports: ["assets/ui-D4.js", "assets/home_screen-C3.js"] },
  { fileName: "assets/ui-D4.js", imports: ["assets/icons-F6.js", "assets/ui-D4.js"] },
  { fileName: "assets/icons-F6.js", imports: [] },
  { fileName: "assets/react-B2.js", imports: [] },
  {
    fileName: "assets/evacuator_controller-G7.js",
    imports: ["assets/ui-D4.js", "assets/map-H8.js"],
  },
  { fileName: "assets/map-H8.js", imports: ["assets/react-B2.js"] },
];

describe("preload links of the chunks loaded on demand", () => {
  const loaded = homeLoadedScripts(chunks);

  it("counts the home's chunks and everything they import, through chains and circles", () => {
    // Sorted because the set holds files in visit order. The ui chunk lists itself, so the walk
    // ends only because visited files are skipped; start_up is absent, as sharing react does not
    // make it an import of the home.
    expect([...loaded].sort()).toEqual([
      "assets/home_body-E5.js",
      "assets/home_screen-C3.js",
      "assets/icons-F6.js",
      "assets/react-B2.js",
      "assets/ui-D4.js",
    ]);
  });

  it.each([
    [
      "a feature keeps its styles and the scripts the home has not run",
      "assets/evacuator_controller-G7.js",
      [
        "assets/evacuator_controller-G7.js",
        "assets/ui-D4.js",
        "assets/icons-F6.js",
        "assets/map-H8.js",
        "assets/react-B2.js",
        "assets/ui-A0.css",
        "assets/evacuator_controller-G7.css",
      ],
      [
        "assets/evacuator_controller-G7.js",
        "assets/map-H8.js",
        "assets/ui-A0.css",
        "assets/evacuator_controller-G7.css",
      ],
    ],
    [
      "the home's chunks keep only their styles",
      "assets/home_body-E5.js",
      ["assets/home_body-E5.js", "assets/map-H8.js", "assets/home_body-E5.css"],
      ["assets/home_body-E5.css"],
    ],
  ])("%s", (_, file, dependencies, kept) => {
    // For the home's own chunk the loaded set is not consulted: map-H8.js is dropped though the
    // home never imports it.
    expect(featurePreloads(file, dependencies, loaded)).toEqual(kept);
  });

  it("keeps every link of a build without the home's chunks", () => {
    const dependencies = ["assets/map-H8.js", "assets/react-B2.js", "assets/map-H8.css"];
    const without = homeLoadedScripts(chunks.filter((chunk) => !chunk.fileName.includes("home_")));
    // With no home chunk to start from, nothing is visited, so the empty set filters out no
    // script.
    expect(without.size).toBe(0);
    expect(featurePreloads("assets/evacuator_controller-G7.js", dependencies, without)).toEqual(
      dependencies,
    );
  });
});
