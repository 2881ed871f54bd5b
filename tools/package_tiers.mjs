// The workspace's tiers: which package may import which, how many floors the feature packages
// stand on, and the value-import circles inside a package. The lint rules
// (tools/eslint_package_tiers.mjs) and `node tools/package_tiers.mjs` share this file, so the rule
// and its measure never drift apart.
//
// A package's tier is the word before the first colon of its package.json "description"
// ("flow: the charging order, …"). From the bottom: platform, core, ui, step, flow, app; the
// sandbox is test equipment: it may import anything, and only tests may import it. A package
// imports its own tier and the ones below, with one exception: a flow imports another flow only
// as a type (`import type`) or through its `./entry`.
//
// Run: node tools/package_tiers.mjs   (prints the floors, each forbidden import and each circle;
// exits 1 if it found a forbidden import or a circle)
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

export const repoRoot = resolve(import.meta.dirname, "..");

/** The tiers from the bottom up; a package may import its own tier and those before it. */
export const tierOrder = ["platform", "core", "ui", "step", "flow", "app"];
/** Tiers whose packages may import any workspace package. */
const unbound = new Set(["sandbox"]);
/** The tiers the floors count: the features, and the SDK and app shell that hold them. */
export const featureTiers = new Set(["step", "flow", "app"]);

/**
 * @typedef {{ name: string, dir: string, tier: string | null, dependencies: string[] }} WorkspacePackage
 * @typedef {{ floor: number, chain: string[] }} Floor
 */

/** The tier a package.json names at the start of its description, or null. */
export function tierOf(pkg) {
  const match = /^\s*([a-z]+)\s*:/.exec(pkg.description ?? "");
  const tier = match?.[1] ?? null;
  return tier !== null && (tierOrder.includes(tier) || unbound.has(tier)) ? tier : null;
}

/**
 * The workspace's packages by name.
 * @returns {Map<string, WorkspacePackage>}
 */
export function readWorkspace(root = repoRoot) {
  const packages = new Map();
  for (const group of ["packages", "sandbox"]) {
    const groupDir = join(root, group);
    if (!existsSync(groupDir)) continue;
    for (const entry of readdirSync(groupDir).sort()) {
      const path = join(groupDir, entry, "package.json");
      if (!existsSync(path)) continue;
      const pkg = JSON.parse(readFileSync(path, "utf8"));
      packages.set(pkg.name, {
        name: pkg.name,
        dir: dirname(path),
        tier: tierOf(pkg),
        dependencies: Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }),
      });
    }
  }
  return packages;
}

/** The package a bare specifier names and the subpath after it ("" for the main entry). */
export function splitSpecifier(specifier) {
  const parts = specifier.split("?")[0].split("/");
  const length = specifier.startsWith("@") ? 2 : 1;
  const rest = parts.slice(length).join("/");
  return { name: parts.slice(0, length).join("/"), subpath: rest === "" ? "" : `./${rest}` };
}

/**
 * Why `from` may not import `to` (a workspace package's name), or null when it may. `subpath`:
 * the entry imported ("" for the main one); `typeOnly`: the import brings types alone; `test`:
 * the importing file is a test or test equipment, which may use the sandbox.
 */
export function forbiddenReason(from, to, { subpath = "", typeOnly = false, test = false } = {}) {
  if (from.name === to.name || from.tier === null || unbound.has(from.tier)) return null;
  if (to.tier === null) return `${to.name} names no tier in its package.json description`;
  if (unbound.has(to.tier)) {
    return test
      ? null
      : `${from.tier} ${from.name} imports the sandbox's ${to.name} outside a test`;
  }
  const fromRank = tierOrder.indexOf(from.tier);
  const toRank = tierOrder.indexOf(to.tier);
  if (toRank > fromRank) return `${from.tier} ${from.name} imports ${to.tier} ${to.name}`;
  if (from.tier === "flow" && to.tier === "flow" && !typeOnly && subpath !== "./entry") {
    return `flow ${from.name} imports flow ${to.name} other than as a type or through its ./entry`;
  }
  return null;
}

// ---- Reading a file's imports ----------------------------------------------------------------

const sourcePattern = /\.(ts|tsx|mts|js|mjs|jsx)$/;

function namedAllTypes(elements) {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly);
}

/**
 * The imports of a module's text: { specifier, typeOnly, dynamic }. `export … from` counts as an
 * import; `typeof import("x")` is a type, not an import.
 */
export function importsOf(text, fileName = "file.ts") {
  const kind = /\.(tsx|jsx)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            namedAllTypes(bindings.elements)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly, dynamic: false });
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.exportClause;
        const typeOnly =
          node.isTypeOnly ||
          (clause !== undefined && ts.isNamedExports(clause) && namedAllTypes(clause.elements));
        found.push({ specifier: node.moduleSpecifier.text, typeOnly, dynamic: false });
      }
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true });
    }
    if (deep) ts.forEachChild(node, visit);
  };
  // Only a text that holds an `import(` needs a walk below its top-level statements.
  const deep = /\bimport\s*\(/.test(text);
  for (const statement of source.statements) visit(statement);
  return found;
}

/** A package's own source files, without node_modules (`skip`: folder names left out too). */
export function* sourceFiles(dir, skip = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skip.has(entry.name)) yield* sourceFiles(path, skip);
    } else if (sourcePattern.test(entry.name) && !entry.name.endsWith(".d.ts")) yield path;
  }
}

/** Test files and test equipment: what the product never loads. */
export function isTestFile(path) {
  return (
    /\.test\.[a-z]+$/.test(path) || /(^|\/)(testing|testdata|test_pages)(\/|\.[a-z]+$)/.test(path)
  );
}

// ---- Floors ----------------------------------------------------------------------------------

/**
 * The product's imports between workspace packages: for each package, the packages whose
 * implementation it imports as a value (a type, or another package's `./entry`, is no
 * implementation) and the forbidden imports ({ file, specifier, reason }). Test files are left out
 * of the floors, but their forbidden imports are listed.
 */
export function scanWorkspace(packages = readWorkspace(), root = repoRoot) {
  const implementation = new Map([...packages.keys()].map((name) => [name, new Set()]));
  const forbidden = [];
  for (const from of packages.values()) {
    for (const file of sourceFiles(from.dir)) {
      const test = isTestFile(relative(from.dir, file));
      for (const { specifier, typeOnly } of importsOf(readFileSync(file, "utf8"), file)) {
        if (specifier.startsWith(".") || specifier.startsWith("/")) continue;
        const { name, subpath } = splitSpecifier(specifier);
        const to = packages.get(name);
        if (to === undefined || to.name === from.name) continue;
        const reason = forbiddenReason(from, to, { subpath, typeOnly, test });
        if (reason !== null) forbidden.push({ file: relative(root, file), specifier, reason });
        if (!test && !typeOnly && subpath !== "./entry") implementation.get(from.name).add(name);
      }
    }
  }
  return { implementation, forbidden };
}

/**
 * Each feature package's floor: 1 for a feature that imports no other feature's implementation,
 * else one more than the highest floor it imports; with the longest chain that gives it. A circle
 * between packages is counted once round.
 * @param {Map<string, Set<string>>} implementation
 * @param {(name: string) => boolean} isFeature
 * @returns {Map<string, Floor>}
 */
export function floorsOf(implementation, isFeature) {
  const floors = new Map();
  const visiting = new Set();
  const walk = (name) => {
    if (floors.has(name)) return floors.get(name);
    if (visiting.has(name)) return { floor: 0, chain: [] };
    visiting.add(name);
    let best = { floor: 1, chain: [name] };
    for (const next of [...(implementation.get(name) ?? [])].sort()) {
      if (!isFeature(next)) continue;
      const below = walk(next);
      if (below.floor + 1 > best.floor)
        best = { floor: below.floor + 1, chain: [name, ...below.chain] };
    }
    visiting.delete(name);
    floors.set(name, best);
    return best;
  };
  for (const name of implementation.keys()) if (isFeature(name)) walk(name);
  return floors;
}

// ---- Value-import circles inside a package ---------------------------------------------------

function resolveRelative(file, specifier) {
  const base = normalize(join(dirname(file), specifier.split("?")[0]));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && sourcePattern.test(candidate)) return candidate;
  }
  return null;
}

/**
 * The strongly connected groups of two or more nodes of a graph, each sorted.
 * @param {Map<string, Set<string>>} graph
 * @returns {string[][]}
 */
export function circlesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let counter = 0;
  // Iterative Tarjan: a package's files can chain deeper than the call stack likes.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: [...(graph.get(start) ?? [])], i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.i < frame.next.length) {
        const w = frame.next[frame.i++];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push({ node: w, next: [...(graph.get(w) ?? [])], i: 0 });
        } else if (onStack.has(w)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== frame.node);
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles;
}

/**
 * The value-import circles among a package's product files: files that import each other, round
 * and back, through relative imports that are not types only. A dynamic `import()` loads later
 * and closes no circle; tests, `testing` and `testdata` are left out.
 * @param {string} packageDir
 * @returns {string[][]}
 */
export function valueCircles(packageDir) {
  const graph = new Map();
  for (const file of sourceFiles(packageDir, new Set(["testdata", "testing"]))) {
    if (/\.test\.[a-z]+$/.test(file)) continue;
    const targets = new Set();
    for (const { specifier, typeOnly, dynamic } of importsOf(readFileSync(file, "utf8"), file)) {
      if (typeOnly || dynamic || !specifier.startsWith(".")) continue;
      const target = resolveRelative(file, specifier);
      if (target !== null) targets.add(target);
    }
    graph.set(file, targets);
  }
  return circlesOf(graph);
}

// ---- The report ------------------------------------------------------------------------------

function main() {
  const packages = readWorkspace();
  const { implementation, forbidden } = scanWorkspace(packages);
  const isFeature = (name) => featureTiers.has(packages.get(name)?.tier ?? "");
  const floors = floorsOf(implementation, isFeature);
  const untiered = [...packages.values()].filter((pkg) => pkg.tier === null).map((pkg) => pkg.name);
  if (untiered.length > 0) console.log(`packages without a tier: ${untiered.join(", ")}`);
  const byFloor = [...floors.entries()].sort(
    (a, b) => b[1].floor - a[1].floor || a[0].localeCompare(b[0]),
  );
  const top = byFloor[0]?.[1] ?? { floor: 0, chain: [] };
  console.log(`feature floors: ${top.floor} (${top.chain.join(" → ")})`);
  for (const [name, { floor, chain }] of byFloor) {
    console.log(
      `  ${String(floor).padStart(2)}  ${name}${chain.length > 1 ? `  → ${chain.slice(1).join(" → ")}` : ""}`,
    );
  }
  console.log(`forbidden imports: ${forbidden.length}`);
  for (const { file, specifier, reason } of forbidden)
    console.log(`  ${file}: "${specifier}": ${reason}`);
  let circles = 0;
  for (const pkg of packages.values()) {
    for (const group of valueCircles(pkg.dir)) {
      circles++;
      console.log(
        `  circle in ${pkg.name}: ${group.map((file) => relative(pkg.dir, file)).join(", ")}`,
      );
    }
  }
  console.log(`value-import circles: ${circles}`);
  process.exitCode = forbidden.length > 0 || circles > 0 ? 1 : 0;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main();
