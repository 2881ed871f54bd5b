// The map benchmark: the main-thread time of the module sending one batch of 5,000 placemarks to
// the native half over an in-process bridge (asset icons resolved one after another), against
// encoding the same batch alone in the same run. Run with
//   node node_modules/tsx/dist/cli.mjs tools/bench/map_bench.ts [--smoke]
// `--smoke`: one small run, only to see that the bench still runs.
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createServer } from "vite";
import type * as Cartix from "varnel_ombrix_cartix";
import type * as Varnel from "varnel";
import type * as VelmorCartix from "velmor_cartix";
import { root } from "./bench_browser.mjs";

type PlacemarkRecord = Cartix.Placemark;

// The packages load through Vite's module loader with the project's own config, as the tests and
// the dev server load them: their CSS modules and the translation table's per-language files
// are the config's plugins' to give, not Node's.
const vite = await createServer({
  configFile: path.join(root, "vite.config.ts"),
  root,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
  // Nothing here is bundled for a browser: no dependency scan, and no folder shared with a server.
  cacheDir: path.join(root, "node_modules/.vite/bench_map"),
  optimizeDeps: { noDiscovery: true, include: [] },
});
const { MethodCall, StandardMethodCodec, createInProcessBridgePair } = (await vite.ssrLoadModule(
  "/packages/varnel/index.ts",
)) as typeof Varnel;
const { IconStyle, Placemark, PlacemarkIcon, iconOffset, installCartixPlugin, point } =
  (await vite.ssrLoadModule("/packages/varnel_ombrix_cartix/index.ts")) as typeof Cartix;
const { MapObjectCollectionWrapper } = (await vite.ssrLoadModule(
  "/packages/velmor_cartix/index.ts",
)) as typeof VelmorCartix;

const smoke = process.argv.includes("--smoke");
const batchSize = smoke ? 50 : 5000;
const warmups = smoke ? 0 : 3;
const runs = smoke ? 1 : 11;

const pinAssets = [
  "packages/velmor_cartix/lib/assets/pins/pin_fuel_station.png",
  "packages/velmor_cartix/lib/assets/pins/pin_gas_station.png",
  "packages/velmor_cartix/lib/assets/pins/pin_electric_station.png",
  "packages/velmor_cartix/lib/assets/pins/pin_car_wash.png",
  "packages/velmor_cartix/lib/assets/pins/pin_inactive.png",
];
// The asset manifest's pixel-density variants, looked up asynchronously as in the app.
const manifest = new Map(pinAssets.map((path) => [path, path.replace(/\/pins\//, "/pins/3.0x/")]));

function placemarks(run: number): PlacemarkRecord[] {
  const style = IconStyle.create({ anchor: iconOffset(0.5, 1.0), zIndex: 1.0 });
  return Array.from({ length: batchSize }, (_, i) =>
    Placemark.create({
      id: `station_${run}_${i}`,
      position: point(55.5 + (i % 100) * 0.001, 37.5 + Math.trunc(i / 100) * 0.001),
      placemarkIcon: PlacemarkIcon.asset(pinAssets[i % pinAssets.length]!),
      iconStyle: style,
    }),
  );
}

const [module, host] = createInProcessBridgePair({ log: () => undefined });
const writer = new StandardMethodCodec();
const reply = writer.encodeSuccessEnvelope(null);
let receivedBytes = 0;
// The fake native half only counts the bytes, so that the figure is the module's work.
host.setMessageHandler("varnel_ombrix_cartix/map_objects_collection", (bytes) => {
  receivedBytes = bytes?.byteLength ?? 0;
  return Promise.resolve(reply);
});
installCartixPlugin({
  messenger: module,
  devicePixelRatio: () => 3,
  resolveAssetPath: (path) => Promise.resolve(manifest.get(path) ?? path),
  logger: { warning: () => undefined, severe: () => undefined },
  finalizer: null,
});

async function sendBatch(run: number): Promise<number> {
  const batch = placemarks(run);
  const wrapper = new MapObjectCollectionWrapper();
  const started = performance.now();
  await wrapper.addPlacemarks(batch);
  return performance.now() - started;
}

// eslint-disable-next-line @typescript-eslint/require-await
async function encodeOnly(run: number): Promise<number> {
  const batch = placemarks(run);
  const started = performance.now();
  const data = new Map(batch.map((placemark) => [placemark.id, placemark.toJson()]));
  writer.encodeMethodCall(
    new MethodCall(
      "addPlacemarks",
      new Map<string, unknown>([
        ["layerId", ""],
        ["data", data],
      ]),
    ),
  );
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(name: string, once: (run: number) => Promise<number>) {
  for (let i = 0; i < warmups; i++) await once(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once(i));
  return { name, median: median(times), min: Math.min(...times), max: Math.max(...times) };
}

const baseline = await measure("encode the batch alone (baseline)", encodeOnly);
const send = await measure(`send ${batchSize} placemarks (assets resolved in turn)`, sendBatch);

console.log(`map bench: ${runs} runs after ${warmups} warm-ups, ${receivedBytes} bytes per batch`);
for (const result of [baseline, send]) {
  const ratio = (result.median / baseline.median).toFixed(2);
  console.log(
    `  ${result.name.padEnd(52)} median ${result.median.toFixed(2).padStart(8)} ms` +
      `  (min ${result.min.toFixed(2)}, max ${result.max.toFixed(2)})  ${ratio}x`,
  );
}
await vite.close();
