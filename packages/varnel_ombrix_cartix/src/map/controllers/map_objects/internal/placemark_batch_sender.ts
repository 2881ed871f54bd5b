import { KeptWorker, toPortableValue, type KeptWorkerPort, type PortableValue } from "varnel";
import { AssetIcon, ByteArrayIcon } from "../../../models/placemark_icon.ts";
import type { IconStyle } from "../../../models/placemark_icon_style.ts";
import type { Placemark } from "../../../models/placemark.ts";
import { AssetIconExt } from "./assets_icons_extensions.ts";
import {
  encodePlacemarkBatch,
  type PlacemarkBatch,
  type PlacemarkBatchAnswer,
  type PlacemarkBatchRequest,
} from "./placemark_batch.ts";

/** Placemarks gathered per task: a large batch leaves the main thread free between slices. */
const sliceSize = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The compact form of a batch. Each distinct asset path is resolved once, in the order the batch
 * first uses it. Asset icons are the same look when their path and caching are, byte-array icons
 * when they hold the same bytes object with the same id and caching (the pin images are made
 * once and shared, each placemark with an icon object of its own), other icons and styles when
 * they are the same object. A large batch is gathered in slices, a task each.
 */
export async function compactPlacemarkBatch(
  layerId: string,
  placemarks: readonly Placemark[],
): Promise<PlacemarkBatch> {
  const count = placemarks.length;
  const ids = new Array<string>(count);
  const idLengths = new Uint32Array(count);
  const coordinates = new Float64Array(2 * count);
  const lookIndexes = new Uint32Array(count);
  const looks: PortableValue[] = [];
  // Looks by icon, then by style: asset icons by caching and path, other icons by identity.
  const byAsset = [new Map<string, LooksByStyle>(), new Map<string, LooksByStyle>()] as const;
  const byIcon = new Map<unknown, LooksByStyle>();
  // Byte-array icons by caching, then id, then their bytes.
  const byBytes = [new Map<string | null, LooksByKey>(), new Map<string | null, LooksByKey>()];
  const resolvedPaths = new Map<string, string>();
  const resolveAsset = async (icon: AssetIcon): Promise<AssetIcon> => {
    let path = resolvedPaths.get(icon.assetPath);
    if (path === undefined) {
      path = (await AssetIconExt.fixPathIfNeed(icon)).assetPath;
      resolvedPaths.set(icon.assetPath, path);
    }
    return path === icon.assetPath ? icon : icon.copyWith({ assetPath: path });
  };
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % sliceSize === 0) await nextTask();
    const placemark = placemarks[i]!;
    const icon = placemark.placemarkIcon;
    const isAsset = AssetIcon.is(icon);
    let byKey: Map<unknown, LooksByStyle> = isAsset ? byAsset[icon.cacheable ? 1 : 0] : byIcon;
    let key: unknown = isAsset ? icon.assetPath : icon;
    if (ByteArrayIcon.is(icon)) {
      const byId = byBytes[icon.cacheable ? 1 : 0]!;
      let byData = byId.get(icon.id);
      if (byData === undefined) byId.set(icon.id, (byData = new Map<unknown, LooksByStyle>()));
      byKey = byData;
      key = icon.data;
    }
    let byStyle = byKey.get(key);
    if (byStyle === undefined) {
      byStyle = new Map();
      byKey.set(key, byStyle);
    }
    const style = placemark.iconStyle;
    let look = byStyle.get(style);
    if (look === undefined) {
      const resolved = isAsset ? await resolveAsset(icon) : icon;
      const first = resolved === icon ? placemark : placemark.copyWith({ placemarkIcon: resolved });
      look = looks.push(toPortableValue(first.toJson())) - 1;
      byStyle.set(style, look);
    }
    const id = placemark.id;
    const position = placemark.position;
    ids[i] = id;
    idLengths[i] = id.length;
    coordinates[2 * i] = position.lat;
    coordinates[2 * i + 1] = position.lon;
    lookIndexes[i] = look;
  }
  return { layerId, ids: ids.join(""), idLengths, coordinates, lookIndexes, looks };
}

type LooksByStyle = Map<IconStyle | null, number>;
type LooksByKey = Map<unknown, LooksByStyle>;

/** A worker that answers batch requests; `Worker` is one. */
export type PlacemarkBatchWorker = KeptWorkerPort<PlacemarkBatchRequest, PlacemarkBatchAnswer>;

function browserWorker(): PlacemarkBatchWorker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./placemark_batch_worker.ts", import.meta.url), {
    type: "module",
    name: "placemark batches",
  });
}

/**
 * Encodes placemark batches in a worker, made on first use and kept. Where there is no worker, or
 * the worker fails (it cannot load, or a batch does not encode there), the batch is encoded on
 * this thread, with the same bytes and the same errors.
 */
export class PlacemarkBatchEncoder {
  private readonly worker: KeptWorker<PlacemarkBatchRequest, PlacemarkBatchAnswer>;

  constructor(makeWorker: () => PlacemarkBatchWorker | null = browserWorker) {
    this.worker = new KeptWorker(makeWorker, "the placemark batch worker failed");
  }

  async encode(batch: PlacemarkBatch): Promise<Uint8Array> {
    if (this.worker.worker() === null) return encodePlacemarkBatch(batch);
    let answer: PlacemarkBatchAnswer;
    try {
      answer = await this.worker.request({ id: this.worker.nextId(), batch });
    } catch {
      return encodePlacemarkBatch(batch);
    }
    return "bytes" in answer ? answer.bytes : encodePlacemarkBatch(batch);
  }
}

/** The page's batch encoder. */
export const placemarkBatchEncoder = new PlacemarkBatchEncoder();

/**
 * The encoded "addPlacemarks" calls that add `placemarks` to a layer, to be sent in order: one
 * call, or, where that one would be longer than `limit` bytes, calls of consecutive placemarks
 * that each fit (a single placemark is always one call). Split calls hold each id once, with the
 * later placemark of an id at the first one's place, as the single call would.
 */
export async function encodePlacemarkCalls(
  layerId: string,
  placemarks: readonly Placemark[],
  limit: number,
  encoder: PlacemarkBatchEncoder = placemarkBatchEncoder,
): Promise<Uint8Array[]> {
  const whole = await encoder.encode(await compactPlacemarkBatch(layerId, placemarks));
  if (whole.length <= limit || placemarks.length <= 1) return [whole];
  const byId = new Map<string, Placemark>();
  for (const placemark of placemarks) byId.set(placemark.id, placemark);
  const unique = [...byId.values()];
  // Parts of about equal size, with room to spare; a part that still does not fit is split again.
  const parts = Math.min(Math.ceil((whole.length / limit) * 1.25), unique.length);
  const size = Math.ceil(unique.length / parts);
  const calls: Uint8Array[] = [];
  for (let start = 0; start < unique.length; start += size) {
    const part = unique.slice(start, start + size);
    calls.push(...(await encodePlacemarkCalls(layerId, part, limit, encoder)));
  }
  return calls;
}
