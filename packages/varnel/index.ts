// The platform layer: what a native interface toolkit would give the module. Each area keeps its
// own index; this file is the only way other packages reach them.
export * from "./src/real.ts";
export * from "./src/streams/index.ts";
export * from "./src/channels/index.ts";
export * from "./src/navigation/index.ts";
export * from "./src/providers/index.ts";
export * from "./src/state/index.ts";
export * from "./src/lifecycle/index.ts";
export * from "./src/storage/index.ts";
export * from "./src/json/index.ts";
export * from "./src/platform_views/index.ts";
export * from "./src/time/index.ts";
export * from "./src/errors/index.ts";
export * from "./src/workers/index.ts";
