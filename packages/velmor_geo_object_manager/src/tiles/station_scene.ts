// The station map's scene: the stations a map may draw, what each of its station layers has drawn
// and the look of every station, kept beside the station rows (in their worker, or on the page
// where there is none). A redraw is planned here (the box search, the looks still missing), then
// made into one batch per layer: the encoded calls of what is new and the ids of what goes. This
// file runs in the station rows worker as well as on the page, so it imports nothing that needs
// the DOM.
import { MethodCall, StandardMethodCodec, type PortableValue } from "varnel/codec";
import {
  encodePlacemarkBatchCalls,
  type PlacemarkBatch,
} from "varnel_ombrix_cartix/placemark_batch";
import { distance } from "velmor_core/geo";
import type { StationEntity } from "../local/database/entities.ts";
import { StoredStation } from "../local/database/stored_station.ts";
import type { VelmorStationGeoObject } from "../models/velmor_station_geo_object.ts";
import type { SceneRows } from "./scene_row_refs.ts";

/** What the scene knows of a station: what finding and drawing it read. */
interface SceneStation {
  readonly id: string;
  readonly lat: number;
  readonly lon: number;
  readonly layerId: string;
  readonly objectType: string;
  readonly name: string | null;
  readonly pinIcon: string | null;
  readonly tags: readonly string[];
}

/** Stations for the scene as a few large values, cheap to copy between threads. */
export interface PackedSceneStations {
  readonly count: number;
  /** Per station its id, layer, kind, name, pin icon and tags, one text after the other. */
  readonly texts: string;
  /** The length of each text in `texts`; -1 for a null one. */
  readonly textLengths: Int32Array;
  readonly tagCounts: Uint32Array;
  /** Latitude and longitude of each station in turn. */
  readonly coordinates: Float64Array;
}

/**
 * Packs stations for the scene one at a time, in their order. A stored station is read from its
 * row, without making its point, pin or kind: the scene compares kinds by the name the row keeps,
 * which tells apart at least the stations whose kinds differ. With `byReference` (the scene is in
 * the station rows worker) a stored station whose row that worker read goes by its reference
 * alone: its texts are neither gathered here nor copied.
 */
export class SceneStationsPacker {
  private readonly texts: string[] = [];
  private readonly textLengths: number[] = [];
  private readonly tagCounts: number[] = [];
  private readonly coordinates: number[] = [];
  /** Per station, its row's reference, or -1 for the next one packed; empty while none has one. */
  private readonly order: number[] = [];
  private readonly added: VelmorStationGeoObject[] = [];
  private referenced = 0;

  constructor(private readonly byReference = false) {}

  /** The stations added, packed or by reference. */
  get count(): number {
    return this.added.length;
  }

  add(station: VelmorStationGeoObject): void {
    this.added.push(station);
    if (station instanceof StoredStation) {
      const ref = this.byReference ? station.rowRef : null;
      if (ref !== null) {
        if (this.referenced++ === 0)
          for (let i = 1; i < this.added.length; i++) this.order.push(-1);
        this.order.push(ref);
        return;
      }
      if (this.referenced > 0) this.order.push(-1);
      const row = station.entity;
      this.put(row.id, station.layerId, row.objectType, row.name, row.pinIcon, row.tags);
      this.coordinates.push(row.lat, row.lon);
      return;
    }
    if (this.referenced > 0) this.order.push(-1);
    const point = station.locationPoint;
    this.put(
      station.objectId,
      station.layerId,
      station.objectType.name,
      station.name,
      station.pin?.icon ?? null,
      station.objectTags,
    );
    this.coordinates.push(point.lat, point.lon);
  }

  /** Where the stations by reference go among those packed (`SceneSync.refs`); none without. */
  refs(): Float64Array | undefined {
    return this.referenced === 0 ? undefined : Float64Array.from(this.order);
  }

  /** The same stations, every one packed with its texts. */
  packedAll(): PackedSceneStations {
    return packSceneStations(this.added);
  }

  /** The stations added with their texts. */
  finish(): PackedSceneStations {
    return {
      count: this.tagCounts.length,
      texts: this.texts.join(""),
      textLengths: Int32Array.from(this.textLengths),
      tagCounts: Uint32Array.from(this.tagCounts),
      coordinates: Float64Array.from(this.coordinates),
    };
  }

  private put(
    id: string,
    layerId: string,
    objectType: string,
    name: string | null,
    pinIcon: string | null,
    tags: readonly string[],
  ): void {
    this.text(id);
    this.text(layerId);
    this.text(objectType);
    this.text(name);
    this.text(pinIcon);
    for (const tag of tags) this.text(tag);
    this.tagCounts.push(tags.length);
  }

  private text(value: string | null): void {
    if (value === null) {
      this.textLengths.push(-1);
      return;
    }
    this.texts.push(value);
    this.textLengths.push(value.length);
  }
}

/** The stations in a packed form, in their order. */
export function packSceneStations(
  stations: readonly VelmorStationGeoObject[],
): PackedSceneStations {
  const packer = new SceneStationsPacker();
  for (const station of stations) packer.add(station);
  return packer.finish();
}

function unpackSceneStations(packed: PackedSceneStations): SceneStation[] {
  const { texts, textLengths, tagCounts, coordinates } = packed;
  let textAt = 0;
  let lengthAt = 0;
  const text = (): string | null => {
    const length = textLengths[lengthAt++]!;
    if (length < 0) return null;
    return texts.slice(textAt, (textAt += length));
  };
  const stations = new Array<SceneStation>(packed.count);
  for (let i = 0; i < packed.count; i++) {
    const id = text()!;
    const layerId = text()!;
    const objectType = text()!;
    const name = text();
    const pinIcon = text();
    const tags = new Array<string>(tagCounts[i]!);
    for (let t = 0; t < tags.length; t++) tags[t] = text()!;
    const lat = coordinates[2 * i]!;
    const lon = coordinates[2 * i + 1]!;
    stations[i] = { id, lat, lon, layerId, objectType, name, pinIcon, tags };
  }
  return stations;
}

/** The transferable buffers of packed stations. */
export function packedSceneBuffers(packed: PackedSceneStations): Transferable[] {
  return [packed.textLengths.buffer, packed.tagCounts.buffer, packed.coordinates.buffer];
}

/** A change of the scene's stations: new and changed ones, ids gone; `reset` drops all first. */
export interface SceneSync {
  readonly reset: boolean;
  readonly put: PackedSceneStations;
  /**
   * Where some new and changed stations are rows of the worker's reads: per station in order, its
   * row's reference (`sceneRowRef`), or -1 where the next station of `put` comes.
   */
  readonly refs?: Float64Array;
  readonly removed: readonly string[];
}

/** What a sync answers. */
export interface SceneSynced {
  /** The layers of the stations held, each once, in the order they first came. */
  readonly layers: readonly string[];
  /**
   * Whether some rows named by reference were no longer at hand: then nothing changed, and the
   * change must come again with those stations packed.
   */
  readonly missing: boolean;
}

/** What the scene keeps of a row. */
function sceneStationOf(row: StationEntity): SceneStation {
  return {
    id: row.id,
    lat: row.lat,
    lon: row.lon,
    layerId: String(row.objectLayer),
    objectType: row.objectType,
    name: row.name,
    pinIcon: row.pinIcon,
    tags: row.tags,
  };
}

/**
 * What makes two stations look alike on a layer: small pins show the pin icon, the kind and
 * whether the filter lets the station's tags through; pins with a name bubble show the name too.
 */
export type SceneLookKind = "pin" | "namedPin";

/** One layer of a redraw. */
export interface SceneLayer {
  /** The layer's own key (a map layer's id). */
  readonly key: string;
  /** The stations' layer it draws. */
  readonly layerId: string;
  readonly look: SceneLookKind;
  /** Stations in the box of this half-size (metres) around the target are drawn. */
  readonly drawRadius: number;
  /** Drawn stations farther than this (metres) from the target go. */
  readonly removeRadius: number;
  /** Whether it draws at all now; it removes either way. */
  readonly draw: boolean;
}

export interface ScenePlan {
  readonly target: { readonly lat: number; readonly lon: number };
  readonly layers: readonly SceneLayer[];
  /** The tags that make a station active; null: every station is. */
  readonly activeTags: readonly string[] | null;
  /** The longest encoded call, bytes. */
  readonly callLimit: number;
}

/** A look the scene lacks, with a station that has it. */
export interface SceneLookRequest {
  readonly key: string;
  readonly layerKey: string;
  readonly stationId: string;
}

/**
 * The placemarks drawn for each station of a look: their JSON (whose id and position are the
 * station's) and the text before the station's id in their id.
 */
export interface SceneLook {
  readonly placemarks: readonly { readonly idPrefix: string; readonly json: PortableValue }[];
}

/** A look as the page made it; one it may make otherwise later (a failed image) is not kept. */
export interface SceneLookAnswer {
  readonly key: string;
  readonly look: SceneLook | null;
  readonly keep: boolean;
}

/** What a layer sends to the map for a redraw. */
export interface SceneLayerBatch {
  readonly key: string;
  /** The placemarks to remove, first. */
  readonly removed: readonly string[];
  /** The encoded "addPlacemarks" calls, then. */
  readonly calls: readonly Uint8Array[];
  /** The ids of the placemarks those calls add. */
  readonly added: readonly string[];
  /** The encoded "subscribeForTaps" call of `added`; null when nothing is added. */
  readonly tapCall: Uint8Array | null;
}

interface Drawn {
  readonly key: string;
  readonly lat: number;
  readonly lon: number;
  readonly ids: readonly string[];
}

const codec = new StandardMethodCodec();
const earthRadiusMetres = 6.371e6;
const degreesPerRadian = 57.29577951308232;
const radiansPerDegree = 0.017453292519943295;

/** The box the collection's search uses: edges included, a NaN coordinate outside. */
function boxTest(radius: number, lat: number, lon: number) {
  const dLat = (radius / earthRadiusMetres) * degreesPerRadian;
  const dLon = (radius / earthRadiusMetres / Math.cos(lat * radiansPerDegree)) * degreesPerRadian;
  const north = lat + dLat;
  const south = lat - dLat;
  const west = lon - dLon;
  const east = lon + dLon;
  return (station: SceneStation) =>
    station.lat >= south && station.lat <= north && station.lon >= west && station.lon <= east;
}

/** The changes of one layer in a redraw. */
interface LayerDiff {
  readonly layer: SceneLayer;
  /** Drawn stations that go (gone, far away or changed). */
  readonly removed: readonly string[];
  /** Stations to draw, in the scene's order, with their look keys. */
  readonly added: readonly (readonly [SceneStation, string])[];
}

export class StationScene {
  private readonly stations = new Map<string, SceneStation>();
  private byLayer: Map<string, SceneStation[]> | null = null;
  /** The number of stations of each layer, in the order the layers came. */
  private readonly layerCounts = new Map<string, number>();
  private readonly drawn = new Map<string, Map<string, Drawn>>();
  private readonly looks = new Map<string, SceneLook>();

  /**
   * Takes the change in; answers the layers of the stations held, each once, in the order they
   * first came (a layer that emptied and came back counts as new).
   */
  sync(change: SceneSync, rows: SceneRows = () => undefined): SceneSynced {
    const packed = unpackSceneStations(change.put);
    let put: SceneStation[] = packed;
    if (change.refs !== undefined) {
      // The stations in their order; all of them or none, so that the order holds.
      put = [];
      let next = 0;
      for (const ref of change.refs) {
        const row = ref < 0 ? undefined : rows(ref);
        if (ref >= 0 && row === undefined) return { layers: this.layers(), missing: true };
        put.push(row === undefined ? packed[next++]! : sceneStationOf(row));
      }
    }
    if (change.reset) {
      this.stations.clear();
      this.layerCounts.clear();
    }
    for (const id of change.removed) {
      const station = this.stations.get(id);
      if (station === undefined) continue;
      this.stations.delete(id);
      this.countLayer(station.layerId, -1);
    }
    for (const station of put) this.put(station);
    this.byLayer = null;
    return { layers: this.layers(), missing: false };
  }

  private layers(): string[] {
    return [...this.layerCounts.keys()];
  }

  private put(station: SceneStation): void {
    const held = this.stations.get(station.id);
    this.stations.set(station.id, station);
    if (held?.layerId === station.layerId) return;
    if (held !== undefined) this.countLayer(held.layerId, -1);
    this.countLayer(station.layerId, 1);
  }

  private countLayer(layerId: string, by: 1 | -1): void {
    const count = (this.layerCounts.get(layerId) ?? 0) + by;
    if (count > 0) this.layerCounts.set(layerId, count);
    else this.layerCounts.delete(layerId);
  }

  /** The looks a redraw lacks, each once. */
  plan(plan: ScenePlan): SceneLookRequest[] {
    const wanted = new Map<string, SceneLookRequest>();
    for (const diff of this.diff(plan)) {
      for (const [station, key] of diff.added) {
        if (this.looks.has(key) || wanted.has(key)) continue;
        wanted.set(key, { key, layerKey: diff.layer.key, stationId: station.id });
      }
    }
    return [...wanted.values()];
  }

  /**
   * Makes the redraw with the looks given: what it removes and adds counts as done. A station
   * whose look is still missing is not drawn; a later redraw tries again.
   */
  draw(plan: ScenePlan, answers: readonly SceneLookAnswer[]): SceneLayerBatch[] {
    const given = new Map<string, SceneLook | null>();
    for (const answer of answers) {
      given.set(answer.key, answer.look);
      if (answer.keep && answer.look !== null) this.looks.set(answer.key, answer.look);
    }
    return this.diff(plan).map(({ layer, removed, added }) => {
      const drawn = this.drawnOf(layer.key);
      const removedIds: string[] = [];
      for (const id of removed) {
        removedIds.push(...drawn.get(id)!.ids);
        drawn.delete(id);
      }
      const ids: string[] = [];
      const coordinates: number[] = [];
      const lookIndexes: number[] = [];
      const looks: PortableValue[] = [];
      const lookIndex = new Map<PortableValue, number>();
      for (const [station, key] of added) {
        const look = given.get(key) ?? this.looks.get(key) ?? null;
        if (look === null) continue;
        const placemarkIds = look.placemarks.map(({ idPrefix }) => idPrefix + station.id);
        // A look given only for this redraw is asked again next time, unless it drew something.
        if (placemarkIds.length === 0 && !this.looks.has(key)) continue;
        drawn.set(station.id, { key, lat: station.lat, lon: station.lon, ids: placemarkIds });
        look.placemarks.forEach(({ json }, i) => {
          let index = lookIndex.get(json);
          if (index === undefined) lookIndex.set(json, (index = looks.push(json) - 1));
          ids.push(placemarkIds[i]!);
          coordinates.push(station.lat, station.lon);
          lookIndexes.push(index);
        });
      }
      const batch: PlacemarkBatch = {
        layerId: layer.key,
        ids: ids.join(""),
        idLengths: Uint32Array.from(ids, (id) => id.length),
        coordinates: Float64Array.from(coordinates),
        lookIndexes: Uint32Array.from(lookIndexes),
        looks,
      };
      return {
        key: layer.key,
        removed: removedIds,
        calls: encodePlacemarkBatchCalls(batch, plan.callLimit),
        added: ids,
        tapCall:
          ids.length === 0 ? null : codec.encodeMethodCall(new MethodCall("subscribeForTaps", ids)),
      };
    });
  }

  /** Forgets what the layers drew (all of them without keys): they start empty. */
  forget(keys?: readonly string[]): void {
    if (keys === undefined) this.drawn.clear();
    else for (const key of keys) this.drawn.delete(key);
  }

  private drawnOf(key: string): Map<string, Drawn> {
    let drawn = this.drawn.get(key);
    if (drawn === undefined) this.drawn.set(key, (drawn = new Map<string, Drawn>()));
    return drawn;
  }

  private ofLayer(layerId: string): readonly SceneStation[] {
    if (this.byLayer === null) {
      this.byLayer = new Map();
      for (const station of this.stations.values()) {
        const list = this.byLayer.get(station.layerId);
        if (list === undefined) this.byLayer.set(station.layerId, [station]);
        else list.push(station);
      }
    }
    return this.byLayer.get(layerId) ?? [];
  }

  private diff(plan: ScenePlan): LayerDiff[] {
    const { target } = plan;
    const active = plan.activeTags === null ? null : new Set(plan.activeTags);
    return plan.layers.map((layer) => {
      const lookKey = (station: SceneStation) => {
        const isActive = active === null || station.tags.some((tag) => active.has(tag));
        const parts = [station.pinIcon ?? "\u0002", station.objectType, isActive ? "1" : "0"];
        if (layer.look === "namedPin") parts.push(station.name ?? "\u0002");
        return parts.join("\u0001");
      };
      const drawn = this.drawnOf(layer.key);
      const removed: string[] = [];
      const changed = new Set<string>();
      for (const [id, held] of drawn) {
        const station = this.stations.get(id);
        if (
          station === undefined ||
          distance(station, target) > layer.removeRadius ||
          station.layerId !== layer.layerId
        ) {
          removed.push(id);
        } else if (
          held.key !== lookKey(station) ||
          held.lat !== station.lat ||
          held.lon !== station.lon
        ) {
          removed.push(id);
          changed.add(id);
        }
      }
      const added: (readonly [SceneStation, string])[] = [];
      if (layer.draw) {
        const inBox = boxTest(layer.drawRadius, target.lat, target.lon);
        for (const station of this.ofLayer(layer.layerId)) {
          const id = station.id;
          if (changed.has(id) || (!drawn.has(id) && inBox(station))) {
            added.push([station, lookKey(station)]);
          }
        }
      }
      return { layer, removed, added };
    });
  }
}
