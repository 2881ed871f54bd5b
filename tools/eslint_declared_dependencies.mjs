// A lint rule: a package may import another workspace package, or a runtime dependency of the
// repository, only when its own package.json declares it; and it declares no such dependency that
// none of its files imports (reported on the package's main entry). (Test tools come from the
// root's devDependencies and need no declaration.)
import { readFileSync, existsSync, readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

function readJson(path) {
  return JSON.parse(readFileSync(path, "utf8"));
}

function declared(pkg) {
  return new Set([
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
    ...Object.keys(pkg.peerDependencies ?? {}),
  ]);
}

/** Names that must be declared: the workspace packages and the root's runtime dependencies. */
function guardedNames() {
  const names = new Set(Object.keys(readJson(join(root, "package.json")).dependencies ?? {}));
  for (const group of ["packages", "sandbox"]) {
    const dir = join(root, group);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry, "package.json");
      if (existsSync(path)) names.add(readJson(path).name);
    }
  }
  return names;
}

const nearestCache = new Map();

/** The package.json that owns `dir` below the root, or null for the root's own files. */
function nearestPackage(dir) {
  if (nearestCache.has(dir)) return nearestCache.get(dir);
  let found = null;
  if (dir !== root && dir.startsWith(root)) {
    const path = join(dir, "package.json");
    found = existsSync(path) ? { path, pkg: readJson(path) } : nearestPackage(dirname(dir));
  }
  nearestCache.set(dir, found);
  return found;
}

function packageName(specifier) {
  const bare = specifier.split("?")[0];
  const parts = bare.split("/");
  return bare.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

const sourcePattern = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const importPattern =
  /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bexport\s+\*\s+from\s*)["']([^"'.][^"']*)["']/gm;

/** The files of a package's own sources, without its node_modules. */
function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (sourcePattern.test(entry.name)) yield path;
  }
}

const importedCache = new Map();

/** Every package name a package's files import; JSX files use "react" through the JSX runtime. */
function importedNames(packageDir) {
  if (importedCache.has(packageDir)) return importedCache.get(packageDir);
  const names = new Set();
  for (const file of sourceFiles(packageDir)) {
    if (/\.(tsx|jsx)$/.test(file)) names.add("react");
    for (const match of readFileSync(file, "utf8").matchAll(importPattern)) {
      names.add(packageName(match[1]));
    }
  }
  importedCache.set(packageDir, names);
  return names;
}

/** The file of the package's main entry ("exports" "." or the one export), or null. */
function mainEntry(owner) {
  const exports = owner.pkg.exports;
  const target = typeof exports === "string" ? exports : exports?.["."];
  return typeof target === "string" ? resolve(dirname(owner.path), target) : null;
}

let guarded;

/** @type {import("eslint").Rule.RuleModule} */
export const declaredDependencies = {
  meta: {
    type: "problem",
    docs: { description: "Imports of workspace packages and runtime dependencies are declared" },
    schema: [],
    messages: {
      undeclared: '"{{name}}" is imported but {{file}} does not declare it in its dependencies.',
      unused: '{{file}} declares "{{name}}" in its dependencies, but none of its files imports it.',
    },
  },
  create(context) {
    guarded ??= guardedNames();
    const owner = nearestPackage(dirname(resolve(context.filename)));
    if (owner === null) return {};
    const names = declared(owner.pkg);
    const check = (node) => {
      const source = node.source;
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      const specifier = source.value;
      if (specifier.startsWith(".") || specifier.startsWith("/")) return;
      const name = packageName(specifier);
      if (name === owner.pkg.name || !guarded.has(name) || names.has(name)) return;
      context.report({
        node: source,
        messageId: "undeclared",
        data: { name, file: owner.path.slice(root.length + 1) },
      });
    };
    const unusedOnce = (node) => {
      if (mainEntry(owner) !== resolve(context.filename)) return;
      const imported = importedNames(dirname(owner.path));
      for (const name of Object.keys(owner.pkg.dependencies ?? {})) {
        if (!guarded.has(name) || imported.has(name)) continue;
        context.report({
          node,
          messageId: "unused",
          data: { name, file: owner.path.slice(root.length + 1) },
        });
      }
    };
    return {
      Program: unusedOnce,
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
