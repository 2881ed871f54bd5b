// Two lint rules over the workspace's packages, on the verdicts of tools/package_tiers.mjs:
// - "package-tiers": an import of another workspace package that its tiers forbid (a flow imports
//   the platform, core, ui and steps, and another flow only as a type or through its ./entry; a
//   step imports no flow). Its "allow" option names the imports still waiting for their move, each
//   as { file, import } with the reason beside it in the config.
// - "no-value-cycles": a product file that is part of a value-import circle inside its package
//   (the folder of its nearest package.json).
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import {
  forbiddenReason,
  isTestFile,
  readWorkspace,
  repoRoot,
  splitSpecifier,
  valueCircles,
} from "./package_tiers.mjs";

let workspace;
const nearestCache = new Map();

/** The folder and name of the package.json nearest above `dir` (below the root), or null. */
function nearestPackage(dir) {
  if (nearestCache.has(dir)) return nearestCache.get(dir);
  let found = null;
  if (dir !== repoRoot && dir.startsWith(repoRoot)) {
    const path = join(dir, "package.json");
    found = existsSync(path)
      ? { dir, name: JSON.parse(readFileSync(path, "utf8")).name }
      : nearestPackage(dirname(dir));
  }
  nearestCache.set(dir, found);
  return found;
}

/** The workspace package that owns `dir`, or null. */
function ownerOf(dir) {
  const nearest = nearestPackage(dir);
  const pkg = nearest === null ? undefined : workspace.get(nearest.name);
  return pkg !== undefined && pkg.dir === nearest.dir ? pkg : null;
}

/** Whether an import or export node brings types alone. */
function typeOnlyNode(node) {
  if (node.type === "ImportExpression") return false;
  if (node.importKind === "type" || node.exportKind === "type") return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every(
      (specifier) =>
        (specifier.type === "ImportSpecifier" && specifier.importKind === "type") ||
        (specifier.type === "ExportSpecifier" && specifier.exportKind === "type"),
    )
  );
}

/** @type {import("eslint").Rule.RuleModule} */
export const packageTiers = {
  meta: {
    type: "problem",
    docs: { description: "Workspace packages import only what their tiers allow" },
    schema: [
      {
        type: "object",
        properties: {
          allow: {
            type: "array",
            items: {
              type: "object",
              properties: { file: { type: "string" }, import: { type: "string" } },
              required: ["file", "import"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '"{{specifier}}": {{reason}}.',
    },
  },
  create(context) {
    workspace ??= readWorkspace();
    const filename = resolve(context.filename);
    const owner = ownerOf(dirname(filename));
    if (owner === null) return {};
    const file = relative(repoRoot, filename);
    const allowed = new Set(
      (context.options[0]?.allow ?? [])
        .filter((entry) => entry.file === file)
        .map((entry) => entry.import),
    );
    const test = isTestFile(relative(owner.dir, filename));
    const check = (node) => {
      const source = node.source;
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      const specifier = source.value;
      if (specifier.startsWith(".") || specifier.startsWith("/")) return;
      const { name, subpath } = splitSpecifier(specifier);
      const to = workspace.get(name);
      if (to === undefined || allowed.has(specifier)) return;
      const reason = forbiddenReason(owner, to, { subpath, typeOnly: typeOnlyNode(node), test });
      if (reason !== null)
        context.report({ node: source, messageId: "forbidden", data: { specifier, reason } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

const circleCache = new Map();

/** @type {import("eslint").Rule.RuleModule} */
export const noValueCycles = {
  meta: {
    type: "problem",
    docs: { description: "No value-import circle inside a package" },
    schema: [],
    messages: {
      circle:
        "This file is in a value-import circle with {{others}}: make one of the imports `import type`, or move the shared piece to a file of its own.",
    },
  },
  create(context) {
    const filename = resolve(context.filename);
    const owner = nearestPackage(dirname(filename));
    if (owner === null) return {};
    return {
      Program(node) {
        if (!circleCache.has(owner.dir)) circleCache.set(owner.dir, valueCircles(owner.dir));
        const group = circleCache.get(owner.dir).find((files) => files.includes(filename));
        if (group === undefined) return;
        const others = group
          .filter((other) => other !== filename)
          .map((other) => relative(owner.dir, other))
          .join(", ");
        context.report({ node, messageId: "circle", data: { others } });
      },
    };
  },
};
