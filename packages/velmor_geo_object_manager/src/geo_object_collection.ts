import { ReplaySubject } from "rxjs";
import type { LocationPoint } from "velmor_core";
import type { VelmorGeoObject } from "./models/velmor_geo_object.ts";
import { LocationUtils } from "./utils/location_utils.ts";
import type { VelmorBoundingBox } from "./utils/velmor_bounding_box.ts";

/** A map object with value equality (the records of the overlays). */
export type CollectedGeoObject = VelmorGeoObject & { equals(other: unknown): boolean };

/** An object that gives its coordinates without making its point (a stored station does). */
interface Placed {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** Objects looked at between two pauses of a search in slices. */
const sliceLength = 2048;

/** Whether the object lies in the box, edges included; a coordinate that is NaN lies outside. */
function inBox(object: VelmorGeoObject, box: VelmorBoundingBox): boolean {
  const placed = object as Placed;
  const lat = placed.latitude ?? object.locationPoint.lat;
  const lon = placed.longitude ?? object.locationPoint.lon;
  return (
    lat >= box.southEast.lat &&
    lat <= box.northWest.lat &&
    lon >= box.northWest.lon &&
    lon <= box.southEast.lon
  );
}

/** Whether `held` can stay in `object`'s place: it is the same object or equal to it. */
function isSame<T extends CollectedGeoObject>(held: T | undefined, object: T): held is T {
  return held !== undefined && (held === object || held.equals(object));
}

/**
 * Map objects by id, in the order they came. `objects` gives a new listener the latest set, and
 * emits the set of all objects after every change; it has no value before the first one.
 */
export class GeoObjectCollection<T extends CollectedGeoObject> {
  private table = new Map<string, T>();
  /** Counts the changes, so that work in slices can tell whether the table moved under it. */
  private version = 0;
  private latest: ReadonlySet<T> | null = null;
  /** The objects of each layer in table order, made on the first look by layer after a change. */
  private layers: Map<string, T[]> | null = null;
  readonly objects = new ReplaySubject<ReadonlySet<T>>(1);

  /** The latest emitted set, or null before the first emission. */
  get value(): ReadonlySet<T> | null {
    return this.latest;
  }

  get(id: string): T | null {
    return this.table.get(id) ?? null;
  }

  get isEmpty(): boolean {
    return this.table.size === 0;
  }

  /**
   * Puts each object under its id (a new id at the end, a known one in its place); an object equal
   * to the one held stays untouched. Emits once, also when nothing changed.
   */
  addAll(objects: Iterable<T>): void {
    for (const object of objects) {
      if (isSame(this.table.get(object.objectId), object)) continue;
      this.table.set(object.objectId, object);
    }
    this.emit();
  }

  /** Holds exactly `objects` from now on; one emission. */
  replace(objects: Iterable<T>): void {
    const before = this.table.size === 0 ? null : new Map(this.table);
    this.table.clear();
    for (const object of objects) {
      // An equal object already emitted stays the one listeners know.
      const held = before?.get(object.objectId);
      this.table.set(object.objectId, isSame(held, object) ? held : object);
    }
    this.emit();
  }

  /**
   * What `addAll` does on an empty collection and `replace` on any other, with the new table made
   * aside in pieces of `sliceLength` objects with `pause` awaited before each, then put in place
   * at once: listeners and lookups never see half of it. A change made meanwhile (a clear, or
   * objects read later) is newer than these objects: it stays, and these are dropped. Resolves
   * with whether they were taken.
   */
  async holdInSlices(objects: readonly T[], pause: () => Promise<void>): Promise<boolean> {
    const version = this.version;
    const before = this.table.size === 0 ? null : this.table;
    const next = new Map<string, T>();
    for (let i = 0; i < objects.length; i++) {
      if (i % sliceLength === 0) {
        await pause();
        if (this.version !== version) return false;
      }
      const object = objects[i]!;
      const id = object.objectId;
      if (before === null) {
        if (!isSame(next.get(id), object)) next.set(id, object);
      } else {
        const held = before.get(id);
        next.set(id, isSame(held, object) ? held : object);
      }
    }
    this.table = next;
    this.emit();
    return true;
  }

  clear(): void {
    this.table.clear();
    this.emit();
  }

  /**
   * The objects in the box, edges included, in table order; a coordinate that is NaN lies outside.
   * With `layerId`, only the objects of that layer: each layer's drawing looks at its own.
   */
  findInBox(box: VelmorBoundingBox, layerId?: string): T[] {
    const result: T[] = [];
    for (const object of this.candidates(layerId)) if (inBox(object, box)) result.push(object);
    return result;
  }

  /** The objects in the box around the circle of `radiusMetres` (not only those in the circle). */
  findInRadius(point: LocationPoint, radiusMetres: number, layerId?: string): T[] {
    return this.findInBox(LocationUtils.getBoundingBox(radiusMetres, point), layerId);
  }

  /**
   * `findInRadius` in pieces of `sliceLength` objects with `pause` awaited between them, so that a
   * search through tens of thousands of objects can leave the thread to other tasks. It looks at
   * the objects held when it starts.
   */
  async findInRadiusInSlices(
    point: LocationPoint,
    radiusMetres: number,
    layerId: string | undefined,
    pause: () => Promise<void>,
  ): Promise<T[]> {
    const box = LocationUtils.getBoundingBox(radiusMetres, point);
    const objects = layerId === undefined ? [...this.table.values()] : this.ofLayer(layerId);
    const result: T[] = [];
    for (let i = 0; i < objects.length; i++) {
      if (i > 0 && i % sliceLength === 0) await pause();
      const object = objects[i]!;
      if (inBox(object, box)) result.push(object);
    }
    return result;
  }

  private candidates(layerId: string | undefined): Iterable<T> {
    return layerId === undefined ? this.table.values() : this.ofLayer(layerId);
  }

  private ofLayer(layerId: string): readonly T[] {
    if (this.layers === null) {
      this.layers = new Map();
      for (const object of this.table.values()) {
        const list = this.layers.get(object.layerId);
        if (list === undefined) this.layers.set(object.layerId, [object]);
        else list.push(object);
      }
    }
    return this.layers.get(layerId) ?? [];
  }

  private emit(): void {
    this.version++;
    this.layers = null;
    this.latest = new Set(this.table.values());
    this.objects.next(this.latest);
  }
}
