import type { Plugin } from "vite";

/** A built chunk as far as its preload links need it: its file and its static imports. */
export interface ChunkImports {
  readonly fileName: string;
  readonly imports: readonly string[];
}

/** The home's two chunks, which load their scripts without links (only their styles keep one). */
const homeChunk = /(^|\/)home_(screen|body)-[^/]+\.js$/;

/** The scripts that the home's chunks import statically, with the chunks themselves. */
export function homeLoadedScripts(chunks: Iterable<ChunkImports>): Set<string> {
  const byFile = new Map<string, ChunkImports>();
  for (const chunk of chunks) byFile.set(chunk.fileName, chunk);
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const file of byFile.keys()) if (homeChunk.test(file)) visit(file);
  return loaded;
}

/**
 * The files whose links the loader of the on-demand chunk `file` inserts before it imports it.
 * Vite's loader inserts all of them in the task of the import: 40–60 for a feature opened from
 * the home (50–140 ms at 4× CPU slowdown under load), about half of them for scripts the home has
 * already run, whose links fetch nothing new. So those are left out: the home's chunks keep only
 * their styles (their scripts come through the browser's own module loading), and every other
 * chunk keeps its styles and the scripts the home has not loaded. A script left out still loads
 * with the module that imports it, should the home not have loaded it first.
 */
export function featurePreloads(
  file: string,
  dependencies: readonly string[],
  homeLoaded: ReadonlySet<string>,
): string[] {
  if (homeChunk.test(file)) return dependencies.filter((dependency) => dependency.endsWith(".css"));
  return dependencies.filter(
    (dependency) => dependency.endsWith(".css") || !homeLoaded.has(dependency),
  );
}

/**
 * Reads the bundle's chunk graph before the preload lists are written, for `resolveDependencies`
 * (`build.modulePreload`), which sees only one chunk's list: the plugin and the option share
 * `scripts`.
 */
export function homeLoadedScriptsPlugin(): { plugin: Plugin; scripts: () => ReadonlySet<string> } {
  let scripts = new Set<string>();
  return {
    scripts: () => scripts,
    plugin: {
      name: "velmor-home-loaded-scripts",
      apply: "build",
      generateBundle: {
        order: "pre",
        handler(_options, bundle) {
          const chunks: ChunkImports[] = [];
          for (const output of Object.values(bundle))
            if (output.type === "chunk") chunks.push(output);
          scripts = homeLoadedScripts(chunks);
        },
      },
    },
  };
}
