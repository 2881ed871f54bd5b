import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

export type ChannelKind = "method" | "event";
export type Direction = "module → host" | "host → module";

export interface FoundMethod {
  readonly direction: Direction;
  readonly method: string;
  /** Taken and answered with null, doing nothing (a handler's list of ignored methods). */
  readonly ignored: boolean;
}

export interface FoundChannel {
  /** The channel name; a part the code fills in at run time is written `<part>`. */
  readonly name: string;
  readonly kind: ChannelKind;
  /** Files that declare the channel, relative to the repository's root, sorted. */
  readonly files: readonly string[];
  /** Sorted by direction, then method name. */
  readonly methods: readonly FoundMethod[];
}

/** A source file as the extractor reads it. */
export interface SourceText {
  readonly path: string;
  readonly text: string;
}

/** A channel the code cannot name, or a method call whose method it cannot name. */
export class CatalogueExtractionError extends Error {
  override name = "CatalogueExtractionError";
}

/**
 * Functions that make a channel from its own name: the name passed is the argument after this
 * prefix. The prefix is read from the named constant, so a rename in the code shows here.
 */
const channelFactories: Readonly<Record<string, { kind: ChannelKind; prefixConstant: string }>> = {
  cartixMethodChannel: { kind: "method", prefixConstant: "cartixChannelPrefix" },
  cartixEventStream: { kind: "event", prefixConstant: "cartixChannelPrefix" },
};

const channelClasses: Readonly<Record<string, ChannelKind>> = {
  MethodChannel: "method",
  LogMethodChannel: "method",
  EventChannel: "event",
  LogEventChannel: "event",
};

/**
 * Files that build channels from names handed to them (the bridge's own channel classes and the
 * factories above): they declare no channel themselves.
 */
const genericFiles = [/^packages\/varnel\/src\/channels\//, /\/utils\/log_channels\.ts$/];

const mentionsChannels =
  /Channel\b|invoke\w*Method|cartix(MethodChannel|EventStream|ChannelPrefix)/;

/**
 * Every `.ts`/`.tsx` source under `packages/` that ships and speaks of channels: no tests, fakes
 * or fixtures.
 */
export function readModuleSources(root: string): SourceText[] {
  const sources: SourceText[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!["node_modules", "testing", "testdata"].includes(entry.name)) walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|generated)\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, "utf8");
        // Only files that speak of channels are parsed. A constant that lives elsewhere is then
        // not found, and the extraction fails loudly: it never leaves a channel out.
        if (mentionsChannels.test(text)) sources.push({ path: relative(root, path), text });
      }
    }
  };
  walk(join(root, "packages"));
  return sources.sort((a, b) => a.path.localeCompare(b.path));
}

interface FileFacts {
  readonly path: string;
  readonly channels: { name: string; kind: ChannelKind }[];
  readonly outgoing: string[];
  readonly incoming: string[];
  readonly ignored: string[];
  readonly handles: boolean;
  readonly imports: string[];
}

/** The channels the given sources declare, with the methods they send and answer. */
export function extractChannels(sources: readonly SourceText[]): FoundChannel[] {
  const parsed = sources.map((source) => ({
    path: source.path,
    file: ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true),
  }));
  const constants = collectConstants(parsed.map((p) => p.file));
  const facts = parsed.map(({ path, file }) => readFile(path, file, constants));

  // A helper file without a channel of its own (a release hook that sends "dispose" on the
  // channel it is given) lends its methods to every channel file that imports it.
  const helpers = new Map(
    facts
      .filter((f) => f.channels.length === 0 && f.outgoing.length > 0)
      .map((f) => [f.path.replace(/\.tsx?$/, ""), f.outgoing] as const),
  );

  const byName = new Map<
    string,
    { kind: ChannelKind; files: Set<string>; methods: FoundMethod[] }
  >();
  for (const fact of facts) {
    if (fact.channels.length === 0) continue;
    const methodChannels = fact.channels.filter((c) => c.kind === "method");
    const lent = fact.imports.flatMap((path) => helpers.get(path) ?? []);
    const outgoing = [...fact.outgoing, ...lent];
    if (methodChannels.length > 1 && (outgoing.length > 0 || fact.handles))
      throw new CatalogueExtractionError(
        `${fact.path}: ${methodChannels.length} method channels in one file; cannot tell which one a call uses`,
      );
    for (const channel of fact.channels) {
      const entry = byName.get(channel.name) ?? {
        kind: channel.kind,
        files: new Set<string>(),
        methods: [],
      };
      if (entry.kind !== channel.kind)
        throw new CatalogueExtractionError(
          `"${channel.name}" is both a method and an event channel`,
        );
      entry.files.add(fact.path);
      if (channel.kind === "event") {
        entry.methods.push(
          { direction: "module → host", method: "listen", ignored: false },
          { direction: "module → host", method: "cancel", ignored: false },
        );
      } else {
        for (const method of outgoing)
          entry.methods.push({ direction: "module → host", method, ignored: false });
        const incoming = fact.handles ? fact.incoming : [];
        const ignored = fact.handles ? fact.ignored : [];
        for (const method of incoming)
          entry.methods.push({ direction: "host → module", method, ignored: false });
        for (const method of ignored)
          entry.methods.push({ direction: "host → module", method, ignored: true });
      }
      byName.set(channel.name, entry);
    }
  }

  return [...byName]
    .map(([name, entry]) => ({
      name,
      kind: entry.kind,
      files: [...entry.files].sort(),
      methods: uniqueMethods(entry.methods),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function uniqueMethods(methods: readonly FoundMethod[]): FoundMethod[] {
  const seen = new Map<string, FoundMethod>();
  for (const m of methods) {
    const key = `${m.direction} ${m.method}`;
    const known = seen.get(key);
    // a method that is handled somewhere counts as handled
    if (known === undefined || (known.ignored && !m.ignored)) seen.set(key, m);
  }
  const order = (d: Direction) => (d === "module → host" ? 0 : 1);
  return [...seen.values()].sort(
    (a, b) => order(a.direction) - order(b.direction) || a.method.localeCompare(b.method),
  );
}

/**
 * String constants anywhere in the sources: `const x = "…"` (also `x` with a template of other
 * constants), `static readonly x = "…"` as `Class.x`, and one-line functions that return a
 * template (as `f()` with their parameters as `<parameter>`). A name given two values is dropped.
 */
function collectConstants(files: readonly ts.SourceFile[]): Map<string, string> {
  const found = new Map<string, string | null>();
  const put = (name: string, value: string | null) =>
    found.set(name, found.has(name) && found.get(name) !== value ? null : value);
  const pending: { name: string; node: ts.Expression; params: string[] }[] = [];
  for (const file of files) {
    const visit = (node: ts.Node): void => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
        pending.push({ name: node.name.text, node: node.initializer, params: [] });
      if (
        ts.isPropertyDeclaration(node) &&
        node.initializer &&
        ts.isIdentifier(node.name) &&
        ts.isClassDeclaration(node.parent) &&
        node.parent.name &&
        node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
      )
        pending.push({
          name: `${node.parent.name.text}.${node.name.text}`,
          node: node.initializer,
          params: [],
        });
      if (ts.isFunctionDeclaration(node) && node.name && node.body?.statements.length === 1) {
        const only = node.body.statements[0]!;
        if (ts.isReturnStatement(only) && only.expression)
          pending.push({
            name: `${node.name.text}()`,
            node: only.expression,
            params: node.parameters.map((p) => p.name.getText(file)),
          });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  // Constants built from constants resolve over a few rounds.
  for (let round = 0; round < 4; round++) {
    const known = new Map([...found].filter((e): e is [string, string] => e[1] !== null));
    for (const { name, node, params } of pending) {
      const value = stringValue(node, known, params);
      if (value !== null) put(name, value);
    }
  }
  return new Map([...found].filter((e): e is [string, string] => e[1] !== null));
}

/** The text an expression stands for, or null when it is not a known constant. */
function stringValue(
  node: ts.Expression,
  constants: ReadonlyMap<string, string>,
  params: readonly string[] = [],
): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return stringValue(node.expression, constants, params);
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
    return stringValue(node.expression, constants, params);
  if (ts.isIdentifier(node)) {
    if (params.includes(node.text)) return `<${node.text}>`;
    return constants.get(node.text) ?? null;
  }
  if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression))
    return constants.get(`${node.expression.text}.${node.name.text}`) ?? null;
  if (ts.isTemplateExpression(node)) {
    let text = node.head.text;
    for (const span of node.templateSpans) {
      const part = stringValue(span.expression, constants, params);
      if (part === null) return null;
      text += part + span.literal.text;
    }
    return text;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = stringValue(node.left, constants, params);
    const right = stringValue(node.right, constants, params);
    return left === null || right === null ? null : left + right;
  }
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    const template = constants.get(`${node.expression.text}()`);
    if (template === undefined) return null;
    // keep the function's parameter names as the run-time parts
    return template;
  }
  return null;
}

function readFile(
  path: string,
  file: ts.SourceFile,
  constants: ReadonlyMap<string, string>,
): FileFacts {
  const facts: FileFacts = {
    path,
    channels: [],
    outgoing: [],
    incoming: [],
    ignored: [],
    handles: false,
    imports: [],
  };
  const generic = genericFiles.some((pattern) => pattern.test(path));
  const where = (node: ts.Node) =>
    `${path}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
  const ignoredSets = new Map<string, string[]>();
  // `set.has(method)`: the set's names are taken and ignored (read once the whole file is seen)
  const setsAsked: string[] = [];

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const spec = node.moduleSpecifier.text;
      if (spec.startsWith("."))
        facts.imports.push(
          join(path, "..", spec)
            .replace(/\\/g, "/")
            .replace(/\.tsx?$/, ""),
        );
    }
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression)) {
      const kind = Object.hasOwn(channelClasses, node.expression.text)
        ? channelClasses[node.expression.text]
        : undefined;
      const first = node.arguments?.[0];
      if (kind !== undefined && first !== undefined && !generic) {
        const name = stringValue(first, constants);
        if (name === null)
          throw new CatalogueExtractionError(`${where(node)}: cannot read the channel's name`);
        facts.channels.push({ name, kind });
      }
      // new Set(["a", "b"]) kept for `set.has(method)` in a handler
      if (
        node.expression.text === "Set" &&
        ts.isVariableDeclaration(node.parent) &&
        ts.isIdentifier(node.parent.name) &&
        first !== undefined &&
        ts.isArrayLiteralExpression(first)
      ) {
        const names = first.elements.map((e) => stringValue(e, constants));
        if (names.every((n): n is string => n !== null))
          ignoredSets.set(node.parent.name.text, names);
      }
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const first = node.arguments[0];
      if (ts.isIdentifier(callee) && Object.hasOwn(channelFactories, callee.text) && !generic) {
        const factory = channelFactories[callee.text]!;
        const prefix = constants.get(factory.prefixConstant);
        const own = first === undefined ? null : stringValue(first, constants);
        if (prefix === undefined || own === null)
          throw new CatalogueExtractionError(`${where(node)}: cannot read the channel's name`);
        facts.channels.push({ name: prefix + own, kind: factory.kind });
      }
      if (ts.isPropertyAccessExpression(callee) && first !== undefined) {
        const member = callee.name.text;
        // invokeEncodedMethod("x", bytes): a call encoded elsewhere (a worker), named here
        if (
          (member === "invokeMethod" || member === "invokeEncodedMethod") &&
          !ts.isFunctionLike(first) &&
          !generic
        ) {
          const method = stringValue(first, constants);
          if (method === null)
            throw new CatalogueExtractionError(`${where(node)}: cannot read the method's name`);
          facts.outgoing.push(method);
        }
        if (member === "setMethodCallHandler") (facts as { handles: boolean }).handles = true;
        if (member === "has" && ts.isIdentifier(callee.expression) && isMethodName(first))
          setsAsked.push(callee.expression.text);
      }
    }
    // call.method === "x", method === "x"
    if (
      ts.isBinaryExpression(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.EqualsEqualsEqualsToken ||
        node.operatorToken.kind === ts.SyntaxKind.ExclamationEqualsEqualsToken)
    ) {
      const [named, other] = isMethodName(node.left)
        ? [node.left, node.right]
        : [node.right, node.left];
      if (isMethodName(named)) {
        const method = stringValue(other, constants);
        if (method !== null) facts.incoming.push(method);
      }
    }
    if (ts.isSwitchStatement(node) && isMethodName(node.expression)) {
      for (const clause of node.caseBlock.clauses) {
        if (!ts.isCaseClause(clause)) continue;
        const method = stringValue(clause.expression, constants);
        if (method === null)
          throw new CatalogueExtractionError(`${where(clause)}: cannot read the method's name`);
        facts.incoming.push(method);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  for (const name of setsAsked) facts.ignored.push(...(ignoredSets.get(name) ?? []));
  return facts;
}

/** `call.method` or a variable named `method`: what a handler compares method names with. */
function isMethodName(node: ts.Node): boolean {
  return (
    (ts.isIdentifier(node) && node.text === "method") ||
    (ts.isPropertyAccessExpression(node) && node.name.text === "method")
  );
}
