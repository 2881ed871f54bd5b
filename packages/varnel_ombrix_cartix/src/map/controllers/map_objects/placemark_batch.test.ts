import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createInProcessBridgePair, StandardMethodCodec } from "varnel";
import { describe, expect, it } from "vitest";
import {
  IconStyle,
  MapController,
  Placemark,
  PlacemarkIcon,
  iconOffset,
  installCartixPlugin,
  point,
  tappableArea,
} from "../../../../index.ts";
import type { PlacemarkBatchAnswer, PlacemarkBatchRequest } from "./internal/placemark_batch.ts";
import { encodePlacemarkBatch } from "./internal/placemark_batch.ts";
import {
  compactPlacemarkBatch,
  encodePlacemarkCalls,
  PlacemarkBatchEncoder,
  type PlacemarkBatchWorker,
} from "./internal/placemark_batch_sender.ts";

// Digests of the "addPlacemarks" calls the module sent before batches were encoded off the main
// thread, for the batches of `batch(size)`: the bytes the host receives must stay these.
const digests = JSON.parse(
  readFileSync(new URL("./testdata/placemark_batch_digests.json", import.meta.url), "utf8"),
) as Record<string, string>;

const pins = ["pin_fuel.png", "pin_gas.png", "pin_electric.png", "pin_wash.png", "pin_off.png"];
const pinStyle = IconStyle.create({ anchor: iconOffset(0.5, 1.0), zIndex: 1.0 });
const flatStyle = IconStyle.create({
  flat: true,
  rotationType: 1,
  scale: 2,
  tappableArea: tappableArea(0, 0, 1, 1),
  visible: true,
});
const logo = new Uint8Array([137, 80, 78, 71, 0, 255]);

/**
 * A batch of every kind the map is sent: asset pins (one new icon object each, as the app makes
 * them), a few byte-array icons, placemarks without a style, whole and negative coordinates, and
 * ids that come again (the later one wins at the first one's place).
 */
function batch(size: number): Placemark[] {
  return Array.from({ length: size }, (_, i) => {
    const icon =
      i % 97 === 5
        ? PlacemarkIcon.byteArray(logo, i % 2 === 0 ? "logo" : null)
        : PlacemarkIcon.asset(pins[i % pins.length]!, i % 11 !== 3);
    return Placemark.create({
      id: i % 50 === 49 ? `station_${i - 7}` : `station_${i}`,
      position: point(i % 7 === 0 ? 55 : 55.5 + (i % 100) * 0.00137, -37.5 - i * 1e-5),
      placemarkIcon: icon,
      iconStyle: i % 13 === 0 ? null : i % 5 === 1 ? flatStyle : pinStyle,
    });
  });
}

/** The bytes of each "addPlacemarks" call that reaches the host, with assets resolved for 3×. */
function sandboxMap(resolved: string[] = []) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const reply = new StandardMethodCodec().encodeSuccessEnvelope(null);
  const received: Uint8Array[] = [];
  host.setMessageHandler("varnel_ombrix_cartix/map_objects_collection", (bytes) => {
    received.push(bytes!.slice());
    return Promise.resolve(reply);
  });
  installCartixPlugin({
    messenger: module,
    devicePixelRatio: () => 3,
    resolveAssetPath: (path, ratio) => {
      resolved.push(path);
      return Promise.resolve(`3.0x/${path}@${ratio}`);
    },
    logger: { warning: () => undefined, severe: () => undefined },
    finalizer: null,
  });
  return received;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("placemark batches reach the host byte for byte as before", () => {
  it.each([1, 1000, 5000, 20000])("%i placemarks", async (size) => {
    const received = sandboxMap();
    await new MapController().cartixObjects.addPlacemarks(batch(size));
    expect(received).toHaveLength(1);
    expect(sha256(received[0]!)).toBe(digests[String(size)]);
  });
});

type Listener = (event: { data: PlacemarkBatchAnswer }) => void;

/**
 * A worker on this thread: requests and answers cross a structured copy, as they cross to a real
 * worker, and are answered a task later. `fail` makes it report a failure instead of answering.
 */
class InPlaceWorker implements PlacemarkBatchWorker {
  readonly requests: PlacemarkBatchRequest[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  terminated = false;

  constructor(private readonly fail: "never" | "answer" | "crash" = "never") {}

  addEventListener(type: string, listener: Listener | (() => void)): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: PlacemarkBatchRequest): void {
    const copy = structuredClone(request);
    this.requests.push(copy);
    setTimeout(() => {
      if (this.fail === "crash") return this.emit("error", undefined);
      const answer: PlacemarkBatchAnswer =
        this.fail === "answer"
          ? { id: copy.id, error: "out of memory" }
          : { id: copy.id, bytes: encodePlacemarkBatch(copy.batch) };
      this.emit("message", structuredClone({ data: answer }));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? [])
      (listener as (e: unknown) => void)(event);
  }
}

describe("placemark batches encoded in a worker", () => {
  it.each([1000, 5000])("%i placemarks: the same bytes as on the page", async (size) => {
    sandboxMap();
    const worker = new InPlaceWorker();
    const bytes = await new PlacemarkBatchEncoder(() => worker).encode(
      await compactPlacemarkBatch("", batch(size)),
    );
    expect(sha256(bytes)).toBe(digests[String(size)]);
    // Each look travels once, not once per placemark.
    expect(worker.requests[0]!.batch.looks.length).toBeLessThan(size / 20);
  });

  // The pin images are made once and shared; each placemark gets an icon object of its own.
  const shared = new Uint8Array([1, 2, 3]);
  it.each([
    ["one image, one id", [PlacemarkIcon.byteArray(shared), PlacemarkIcon.byteArray(shared)], 1],
    [
      "one image under two ids",
      [PlacemarkIcon.byteArray(shared, "a"), PlacemarkIcon.byteArray(shared, "b")],
      2,
    ],
    [
      "one image, cached and not",
      [PlacemarkIcon.byteArray(shared, null, true), PlacemarkIcon.byteArray(shared)],
      2,
    ],
    [
      "two images of the same bytes",
      [PlacemarkIcon.byteArray(shared), PlacemarkIcon.byteArray(shared.slice())],
      2,
    ],
  ] as const)(
    "byte-array icons: %s give %i look(s), with each placemark's bytes",
    async (_, icons, looks) => {
      sandboxMap();
      const placemarks = Array.from({ length: 6 }, (_, i) =>
        Placemark.create({
          id: `p${i}`,
          position: point(55 + i, 37),
          placemarkIcon: icons[i % 2]!,
          iconStyle: pinStyle,
        }),
      );
      const compact = await compactPlacemarkBatch("", placemarks);
      expect(compact.looks).toHaveLength(looks);
      const sent = sentEntries([encodePlacemarkBatch(compact)]).entries;
      // Each placemark as the page would send it alone.
      const alone = await Promise.all(
        placemarks.map(
          async (placemark) =>
            sentEntries([encodePlacemarkBatch(await compactPlacemarkBatch("", [placemark]))])
              .entries[0],
        ),
      );
      expect(sent).toEqual(alone);
    },
  );

  it("resolves each distinct asset path once, in the order the batch first uses it", async () => {
    const resolved: string[] = [];
    sandboxMap(resolved);
    await compactPlacemarkBatch("", batch(1000));
    expect(resolved).toEqual(pins);
  });

  it.each(["answer", "crash"] as const)(
    "a worker that fails (%s) leaves the batch to the page, with the same bytes",
    async (fail) => {
      sandboxMap();
      const worker = new InPlaceWorker(fail);
      const encoder = new PlacemarkBatchEncoder(() => worker);
      const compact = await compactPlacemarkBatch("", batch(1000));
      expect(sha256(await encoder.encode(compact))).toBe(digests["1000"]);
      expect(sha256(await encoder.encode(compact))).toBe(digests["1000"]);
      // A crashed worker is let go and asked no more; one that refused a batch is kept.
      expect(worker.terminated).toBe(fail === "crash");
      expect(worker.requests).toHaveLength(fail === "crash" ? 1 : 2);
    },
  );

  it("encodes on the page where no worker can be made", async () => {
    sandboxMap();
    const encoder = new PlacemarkBatchEncoder(() => {
      throw new Error("workers are disabled");
    });
    const bytes = await encoder.encode(await compactPlacemarkBatch("", batch(1)));
    expect(sha256(bytes)).toBe(digests["1"]);
  });
});

/** The "data" entries of encoded "addPlacemarks" calls, one after the other, and their layers. */
function sentEntries(calls: readonly Uint8Array[]) {
  const codec = new StandardMethodCodec();
  const layers = new Set<unknown>();
  const entries: [unknown, unknown][] = [];
  for (const bytes of calls) {
    const call = codec.decodeMethodCall(bytes);
    expect(call.method).toBe("addPlacemarks");
    const args = call.arguments as Map<string, unknown>;
    layers.add(args.get("layerId"));
    entries.push(...(args.get("data") as Map<unknown, unknown>));
  }
  return { layers: [...layers], entries };
}

describe("placemark batches longer than a frame", () => {
  it("are split into calls that fit, holding what the one call would, in its order", async () => {
    sandboxMap();
    const placemarks = batch(1000);
    const [whole] = await encodePlacemarkCalls("stations", placemarks, Infinity);
    const limit = Math.floor(whole!.length / 3);
    const calls = await encodePlacemarkCalls("stations", placemarks, limit);
    expect(calls.length).toBeGreaterThan(2);
    for (const call of calls) expect(call.length).toBeLessThanOrEqual(limit);
    expect(sentEntries(calls)).toEqual(sentEntries([whole!]));
    expect(sentEntries(calls).layers).toEqual(["stations"]);
  });

  it("send one placemark as one call, however long", async () => {
    sandboxMap();
    const calls = await encodePlacemarkCalls("", batch(1), 10);
    expect(calls.map(sha256)).toEqual([digests["1"]]);
  });

  // 60,000 of these placemarks take 19 MB in one call, over the 16 MiB of a frame.
  it("of 60,000 placemarks reach the host as several calls instead of failing", async () => {
    const received = sandboxMap();
    await new MapController().cartixObjects.addPlacemarks(batch(60_000));
    expect(received.length).toBeGreaterThan(1);
    const ids = sentEntries(received).entries.map(([id]) => id);
    expect(ids).toEqual([...new Set(batch(60_000).map((placemark) => placemark.id))]);
    // 19 MB encoded twice over: seconds on a loaded machine.
  }, 60_000);
});
