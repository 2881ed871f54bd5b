// The page of `npm run perf`: the figures measured inside Chromium, each through the packages'
// public entries so that it follows their code. tools/perf.mjs calls `window.perf` and measures
// the main thread from outside (DevTools metrics and traces).
import {
  createWebViewBridge,
  decodeFrame,
  decodeJsonInBackground,
  encodeFrame,
  FrameKind,
  MethodCall,
  StandardMethodCodec,
  type BinaryVarnelHost,
} from "varnel";
import {
  IconStyle,
  installCartixPlugin,
  iconOffset,
  Placemark,
  PlacemarkIcon,
  point,
} from "varnel_ombrix_cartix";
import { kind, readJsonText } from "qv_json";
import { MapObjectCollectionWrapper } from "velmor_cartix";
import { StationInfo } from "velmor_core";
import { readStationInfoList, stationInfoListJson } from "velmor_core/testing";
import { discountsList } from "./discounts_list_bench.tsx";
import { buildRoutes } from "./route_build_bench.ts";

declare global {
  interface Window {
    perf?: typeof perf;
  }
}

const pinAssets = [
  "pins/pin_fuel_station.png",
  "pins/pin_gas_station.png",
  "pins/pin_electric_station.png",
  "pins/pin_car_wash.png",
  "pins/pin_inactive.png",
];
const pinStyle = IconStyle.create({ anchor: iconOffset(0.5, 1.0), zIndex: 1.0 });
const resolveAssetPath = (path: string) => Promise.resolve(path.replace("pins/", "pins/3.0x/"));

/** A batch as the app sends it: a new asset icon object per station, one shared style. */
function placemarks(size: number, run: number): Placemark[] {
  return Array.from({ length: size }, (_, i) =>
    Placemark.create({
      id: `station_${run}_${i}`,
      position: point(55.5 + (i % 100) * 0.001, 37.5 + Math.trunc(i / 100) * 0.001),
      placemarkIcon: PlacemarkIcon.asset(pinAssets[i % pinAssets.length]!),
      iconStyle: pinStyle,
    }),
  );
}

/** The "addPlacemarks" call of a batch encoded on this thread, as the module sent it before. */
async function encodedOnThisThread(batch: readonly Placemark[]): Promise<Uint8Array> {
  const data = new Map<string, unknown>();
  for (const placemark of batch) {
    const icon = placemark.placemarkIcon as { assetPath: string };
    const resolved = placemark.copyWith({
      placemarkIcon: PlacemarkIcon.asset(await resolveAssetPath(icon.assetPath)),
    });
    data.set(placemark.id, resolved.toJson());
  }
  return codec.encodeMethodCall(
    new MethodCall(
      "addPlacemarks",
      new Map<string, unknown>([
        ["layerId", ""],
        ["data", data],
      ]),
    ),
  );
}

const codec = new StandardMethodCodec();
const reply = codec.encodeSuccessEnvelope(null);
let received: Uint8Array | null = null;

/**
 * The host object a WebView host injects. Its native side copies each frame as it is posted, as a
 * native host's script interface does, and answers in a later task; it keeps the last call's
 * bytes and does nothing else, so that the figure is the module's work.
 */
const nativeHost: BinaryVarnelHost = {
  onmessage: null,
  postMessage(frame) {
    const copy = frame.slice(0);
    setTimeout(() => {
      const call = decodeFrame(copy);
      if (call.kind !== FrameKind.call) return;
      received = call.payload;
      nativeHost.onmessage?.(
        encodeFrame({ kind: FrameKind.reply, id: call.id, channel: call.channel, payload: reply }),
      );
    }, 0);
  },
};
const module = createWebViewBridge(nativeHost, { log: () => undefined });

installCartixPlugin({
  messenger: module,
  devicePixelRatio: () => 3,
  resolveAssetPath,
  logger: { warning: () => undefined, severe: () => undefined },
  finalizer: null,
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let stationList: string | undefined;

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

let prepared: Placemark[] = [];
let preparedRun = 0;

let discounts: Awaited<ReturnType<typeof discountsList>> | null = null;

const perf = {
  /** The route screen's heavy step for 3 routes and 200 stations; the time it took, ms. */
  buildRoutes(where: "worker" | "here") {
    return buildRoutes(where);
  },

  /** Draws the discounts list of `count` cards; the time from its answer to the drawn list, ms. */
  async drawDiscountsList(count: number) {
    discounts = await discountsList(count);
    return discounts.drawnMs;
  },

  /** The rows the drawn discounts list has in the page. */
  discountsRows() {
    return discounts?.rows ?? 0;
  },

  /** The balances of the drawn list, answered and shown; the time until the last is shown, ms. */
  async showDiscountBalances() {
    const start = performance.now();
    await discounts?.balances();
    discounts = null;
    return performance.now() - start;
  },

  /** Makes the next batch of `size` placemarks, outside any timing. */
  preparePlacemarks(size: number) {
    prepared = placemarks(size, preparedRun++);
  },

  /** Sends the prepared batch; the time until the call settles, ms. */
  async sendPlacemarks() {
    received = null;
    const start = performance.now();
    await new MapObjectCollectionWrapper().addPlacemarks(prepared);
    return performance.now() - start;
  },

  /** Whether the host got the bytes the old main-thread encoding gives for the prepared batch. */
  async checkPlacemarkBytes() {
    return sameBytes(received, await encodedOnThisThread(prepared));
  },

  /** Decodes the 2 MB list of station records in the background; the time until it is in, ms. */
  async decodeInBackground() {
    const start = performance.now();
    await decodeJsonInBackground((stationList ??= stationInfoListJson()));
    return performance.now() - start;
  },

  /** MB/s of the standard codec writing a 10,000-placemark call from its JSON maps. */
  async codecEncode(runs: number) {
    const data = new Map(placemarks(10_000, 0).map((p) => [p.id, p.toJson()]));
    const call = new MethodCall(
      "addPlacemarks",
      new Map<string, unknown>([
        ["layerId", ""],
        ["data", data],
      ]),
    );
    const rates = [];
    for (let run = -2; run < runs; run++) {
      await pause(30);
      const start = performance.now();
      const bytes = codec.encodeMethodCall(call);
      const ms = performance.now() - start;
      if (run >= 0) rates.push(bytes.length / 1e6 / (ms / 1000));
    }
    return rates;
  },

  /**
   * The record kit reading the 2 MB station list, as a multiple of `JSON.parse` of the same text:
   * from the text (`JSON.parse`'s objects) and from the ordered maps the backend client decodes,
   * one after the other in each run.
   */
  async recordRead(runs: number) {
    const text = stationInfoListJson();
    const stationList = kind.list(StationInfo);
    const fromText = [];
    const fromMaps = [];
    const timed = async (body: () => unknown) => {
      await pause(30);
      const start = performance.now();
      body();
      return performance.now() - start;
    };
    for (let run = -2; run < runs; run++) {
      const parse = await timed(() => JSON.parse(text));
      const read = await timed(() => readJsonText(stationList, text, "List<StationInfo>"));
      const mapsRead = await timed(() => readStationInfoList(text));
      if (run < 0) continue;
      fromText.push(read / parse);
      fromMaps.push(mapsRead / parse);
    }
    return { fromText, fromMaps, megabytes: text.length / 2 ** 20 };
  },
};

window.perf = perf;
document.getElementById("status")!.textContent = "ready";
