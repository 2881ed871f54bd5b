// The JSON text kit for code that runs in a Web Worker: nothing here touches the DOM, loads CSS or
// starts a worker of its own. Everything is also exported by the package's main entry.
export { Real, real, isReal } from "./src/real.ts";
export * from "./src/json/text_kit.ts";
