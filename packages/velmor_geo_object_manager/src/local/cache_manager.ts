import { valueEquals } from "qv_json";
import { logger } from "qv_logger";
import type { Preferences as PreferencesStore } from "varnel";
import { Production, type VelmorEnvironment } from "velmor_core";
import { OverlayName, type Overlay } from "../api/models/overlay.ts";
import type { VelmorCityGeoObject } from "../models/velmor_city_geo_object.ts";
import type {
  VelmorDiscount,
  VelmorStationGeoObject,
} from "../models/velmor_station_geo_object.ts";
import type { DiscountEntity, StationEntity } from "./database/entities.ts";
import { EntityMapper } from "./database/entity_mapper.ts";
import {
  GeoObjectsDao,
  GeoObjectsTables,
  type GeoObjectsDatabaseOpener,
} from "./database/geo_objects_dao.ts";
import { StoredStation } from "./database/stored_station.ts";
import { Preferences } from "./shared_preferences/preferences.ts";
import { mapInSlices } from "../utils/slices.ts";
import type { StationRowsWriter } from "../tiles/station_rows_protocol.ts";
import { sceneRowRef } from "../tiles/scene_row_refs.ts";

/**
 * What one database holds, kept in memory once read: every write goes through the cache manager,
 * so after the first read the tables need not be read again. The station objects are made once
 * per row and discount group, so an unchanged station stays the same object.
 */
class StoredObjects {
  stations: Map<string, StationEntity> | null = null;
  discounts: Map<string, readonly VelmorDiscount[]> | null = null;
  cities: readonly VelmorCityGeoObject[] | null = null;
  overlaysByName: Map<string, Overlay> | null = null;
  /**
   * The station of each row, in the rows' order, from the first read of the stations on: a
   * change of the rows changes their stations in the same step, so the list is never made
   * again from every row.
   */
  stationObjects = new Map<string, StoredStation>();
  stationList: readonly VelmorStationGeoObject[] | null = null;

  constructor(public tables: GeoObjectsTables) {
    if (!tables.hasDatabase) this.keepForSession();
  }

  /**
   * From now on what the network brings is kept for this session only, over what was read so
   * far; what was not read yet starts empty.
   */
  keepForSession(): void {
    this.tables = new GeoObjectsTables(null);
    this.stations ??= new Map();
    this.discounts ??= new Map();
    this.cities ??= [];
    this.overlaysByName ??= new Map();
  }
}

function sameEntity(a: StationEntity, b: StationEntity): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.paymentRadius === b.paymentRadius &&
    a.lat === b.lat &&
    a.lon === b.lon &&
    valueEquals(a.tags, b.tags) &&
    a.objectType === b.objectType &&
    a.objectLayer === b.objectLayer &&
    a.polygon.length === b.polygon.length &&
    a.polygon.every((p, i) => p.lat === b.polygon[i]?.lat && p.lon === b.polygon[i]?.lon) &&
    a.brand === b.brand &&
    a.geoObjectUri === b.geoObjectUri &&
    a.searchPinRadius === b.searchPinRadius &&
    a.directionTravel === b.directionTravel &&
    a.pinColor === b.pinColor &&
    a.pinIcon === b.pinIcon &&
    a.zIndex === b.zIndex
  );
}

function groupDiscounts(entities: readonly DiscountEntity[]): Map<string, VelmorDiscount[]> {
  const groups = new Map<string, VelmorDiscount[]>();
  for (const entity of entities) {
    let group = groups.get(entity.stationId);
    if (group === undefined) groups.set(entity.stationId, (group = []));
    group.push(EntityMapper.toVelmorDiscount(entity));
  }
  return groups;
}

export interface CacheManagerOptions {
  readonly openDatabase: GeoObjectsDatabaseOpener;
  readonly preferences: PreferencesStore;
}

/** The two kinds' databases once opened, with the objects read from each. */
interface OpenedCache {
  readonly dao: GeoObjectsDao;
  production: StoredObjects;
  test: StoredObjects;
}

/**
 * The one way to the stored overlays, stations, discounts and cities and to the tiles' ETags and
 * the overlay list's expiry, each of the current environment's kind (production or test).
 *
 * Calls run one after another, so a read never sees half of a replace; the first waits for the
 * databases to open, which the manager starts when it is made. While a kind's database is
 * missing, its objects, ETags and expiry live for this session only: an ETag must never outlive
 * the objects it vouches for.
 */
export class CacheManager {
  private environment: VelmorEnvironment = Production.instance;
  private opened: OpenedCache | null = null;
  private readonly preferences: Preferences;
  private queue: Promise<unknown>;
  /** Settles once both databases have been opened or left out. */
  readonly ready: Promise<void>;

  private constructor(openDatabase: GeoObjectsDatabaseOpener, store: PreferencesStore) {
    this.preferences = new Preferences(store, () => this.current()?.tables.hasDatabase === false);
    this.ready = GeoObjectsDao.init(openDatabase).then(async (dao) => {
      // Tags and an expiry kept for a file that is gone would vouch for objects no longer held:
      // the overlays would never be fetched again.
      for (const production of [true, false]) {
        if (!dao.tablesOf(production).made) continue;
        await this.preferences.clearKept(production).catch((error: unknown) => {
          logger.warning("Geo objects: the tags of a cache made anew cannot be removed", error);
        });
      }
      dao.environment = this.environment;
      this.opened = {
        dao,
        production: new StoredObjects(dao.tablesOf(true)),
        test: new StoredObjects(dao.tablesOf(false)),
      };
    });
    this.queue = this.ready;
  }

  /**
   * A manager whose databases open in the background: calls made meanwhile wait for them, so
   * nobody needs to wait for the opening before holding the manager.
   */
  static open(options: CacheManagerOptions): CacheManager {
    return new CacheManager(options.openDatabase, options.preferences);
  }

  /** A manager whose databases are open. */
  static async create(options: CacheManagerOptions): Promise<CacheManager> {
    const manager = CacheManager.open(options);
    await manager.ready;
    return manager;
  }

  /** The objects of the current environment's kind, once the databases are open. */
  private current(): StoredObjects | null {
    const opened = this.opened;
    if (opened === null) return null;
    return this.environment.isProduction ? opened.production : opened.test;
  }

  /**
   * Runs `operation` after every call made before it, on the objects of the kind that is current
   * at the call.
   */
  private run<T>(
    operation: (stored: StoredObjects, production: boolean) => Promise<T>,
  ): Promise<T> {
    const production = this.environment.isProduction;
    const result = this.queue.then(() => {
      const opened = this.opened!;
      return operation(production ? opened.production : opened.test, production);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The stored stations in table order, each with its stored discounts. */
  stations(): Promise<readonly VelmorStationGeoObject[]> {
    return this.run(async (stored) => {
      if (stored.stationList !== null) return stored.stationList;
      stored.stations ??= new Map(
        (await stored.tables.stations()).map((entity) => [entity.id, entity]),
      );
      stored.discounts ??= groupDiscounts(await stored.tables.discounts());
      const discounts = stored.discounts;
      if (stored.stationObjects.size !== stored.stations.size) {
        // The first read: a station for every row, whose record is made when something beyond
        // drawing and tapping reads it.
        const made = stored.stationObjects;
        const objects = new Map<string, StoredStation>();
        await mapInSlices([...stored.stations.values()], (entity) => {
          const id = entity.id;
          objects.set(id, made.get(id) ?? new StoredStation(entity, discounts.get(id) ?? []));
        });
        stored.stationObjects = objects;
      }
      const list = [...stored.stationObjects.values()];
      stored.stationList = list;
      return list;
    });
  }

  cities(): Promise<readonly VelmorCityGeoObject[]> {
    return this.run(async (stored) => {
      stored.cities ??= (await stored.tables.cities()).map(EntityMapper.cityToGeoObject);
      return stored.cities;
    });
  }

  /** The stored overlays (only tiled ones are stored), in table order. */
  overlays(): Promise<readonly Overlay[]> {
    return this.run(async (stored) => [...(await this.overlaysByName(stored)).values()]);
  }

  mainOverlay(): Promise<Overlay | null> {
    return this.run(
      async (stored) => (await this.overlaysByName(stored)).get(OverlayName.main) ?? null,
    );
  }

  private async overlaysByName(stored: StoredObjects): Promise<Map<string, Overlay>> {
    if (stored.overlaysByName === null) {
      const overlays = (await stored.tables.overlays()).map(EntityMapper.toOverlay);
      stored.overlaysByName = new Map(overlays.map((overlay) => [overlay.name, overlay]));
    }
    return stored.overlaysByName;
  }

  /**
   * Keeps the tiled overlays of a fresh overlay list (the others are loaded whole and need no
   * settings) and the list's expiry in seconds since the epoch.
   */
  putOverlaysSettings(overlays: readonly Overlay[], expiryEpochSeconds: number): Promise<void> {
    return this.run(async (stored, production) => {
      const tiled = overlays.filter((overlay) => overlay.isTiled);
      // The in-memory table follows the stored one: an overlay no longer tiled is dropped.
      stored.overlaysByName = new Map(tiled.map((overlay) => [overlay.name, overlay]));
      await this.write(stored, production, (tables) =>
        tables.replaceOverlays(
          tiled.map((overlay) => ({
            name: overlay.name,
            url: overlay.url,
            numberOfChars: overlay.geoHash?.numberOfChars ?? 0,
            ids: overlay.geoHash?.ids ?? [],
          })),
        ),
      );
      await this.preferences.putMaxAge(expiryEpochSeconds);
    });
  }

  /**
   * Replaces the stations of the tile `geoHash` (all stations without one) with `stations`. A
   * station's own discounts are not stored with it: only the discounts layer fills that table.
   */
  replaceStations(
    stations: readonly VelmorStationGeoObject[],
    geoHash: string | null,
  ): Promise<void> {
    return this.run(async (stored, production) => {
      const entities = await mapInSlices(stations, (station) =>
        EntityMapper.stationToEntity(station, geoHash),
      );
      await this.putStationRows(stored, production, entities, geoHash);
    });
  }

  /**
   * `replaceStations` of stations already made into rows of the tile `geoHash`; a `writer` writes
   * them from the worker that read them, whose read `readId` (when given) they are.
   */
  replaceStationRows(
    entities: readonly StationEntity[],
    geoHash: string | null,
    writer: StationRowsWriter | null = null,
    readId: number | null = null,
  ): Promise<void> {
    return this.run((stored, production) =>
      this.putStationRows(stored, production, entities, geoHash, writer, readId),
    );
  }

  private async putStationRows(
    stored: StoredObjects,
    production: boolean,
    entities: readonly StationEntity[],
    geoHash: string | null,
    writer: StationRowsWriter | null = null,
    readId: number | null = null,
  ): Promise<void> {
    await this.write(stored, production, (tables) =>
      tables.replaceStations(entities, geoHash, writer),
    );
    const rows = stored.stations;
    if (rows === null) return;
    const objects = stored.stationObjects;
    // Before the first read of the stations, that read makes them all.
    const discounts = objects.size === rows.size ? stored.discounts : null;
    // The tile's rows as they were, to compare the objects already made with their new rows.
    const before = new Map<string, StationEntity>();
    for (const [id, row] of rows) {
      if (geoHash !== null && row.geoHash !== geoHash) continue;
      rows.delete(id);
      before.set(id, row);
    }
    // In slices: a tile of thousands of stations does not hold the main thread in one piece, and
    // no other call of the cache runs meanwhile.
    await mapInSlices(entities, (entity, index) => {
      const id = entity.id;
      const made = objects.get(id);
      // A station of another tile that moved into this one is compared with its row there.
      const old = made === undefined ? undefined : (before.get(id) ?? rows.get(id));
      // An insert that replaces a row gives it a new place at the table's end; so does its station.
      rows.delete(id);
      rows.set(id, entity);
      if (made !== undefined) objects.delete(id);
      if (discounts === null) return;
      if (made !== undefined && old !== undefined && sameEntity(old, entity)) {
        objects.set(id, made);
        return;
      }
      // A station made anew reads the row of this read, which the station rows worker holds.
      const ref = readId === null ? null : sceneRowRef(readId, index);
      objects.set(id, new StoredStation(entity, discounts.get(id) ?? [], ref));
    });
    if (discounts !== null) for (const id of before.keys()) if (!rows.has(id)) objects.delete(id);
    stored.stationList = null;
  }

  replaceCities(cities: readonly VelmorCityGeoObject[]): Promise<void> {
    return this.run(async (stored, production) => {
      const entities = cities.map(EntityMapper.cityToEntity);
      await this.write(stored, production, (tables) => tables.replaceCities(entities));
      stored.cities = entities.map(EntityMapper.cityToGeoObject);
    });
  }

  /** Stores the discounts of the stations of the discounts layer, linked by station id. */
  replaceDiscounts(stations: readonly VelmorStationGeoObject[]): Promise<void> {
    return this.run(async (stored, production) => {
      const entities = stations.flatMap((station) =>
        station.discounts.map((discount) => EntityMapper.discountToEntity(station, discount)),
      );
      await this.write(stored, production, (tables) => tables.replaceDiscounts(entities));
      const groups = groupDiscounts(entities);
      const before = stored.discounts;
      stored.discounts = groups;
      const objects = stored.stationObjects;
      // A station whose discounts changed is made anew in its place.
      const remake = (id: string) => {
        const made = objects.get(id);
        if (made === undefined) return;
        objects.set(id, new StoredStation(made.entity, groups.get(id) ?? [], made.rowRef));
      };
      if (before === null) {
        for (const id of objects.keys()) remake(id);
      } else {
        for (const id of new Set([...before.keys(), ...groups.keys()])) {
          if (!valueEquals(before.get(id) ?? [], groups.get(id) ?? [])) remake(id);
        }
      }
      stored.stationList = null;
    });
  }

  /**
   * Writes to the kind's tables. A database that refuses the write (its file was removed while
   * open, or the storage is full) is closed and the kind kept in memory for this session, the
   * write included: nothing the network brought is lost while the module runs, and the tags and
   * expiry kept for the file go with it, so that the next start fetches what it could not keep.
   */
  private async write(
    stored: StoredObjects,
    production: boolean,
    change: (tables: GeoObjectsTables) => Promise<void>,
  ): Promise<void> {
    const database = stored.tables.database;
    try {
      await change(stored.tables);
      return;
    } catch (error) {
      logger.warning(
        `Geo objects: the local cache cannot be written (${error instanceof Error ? error.message : String(error)}); it is kept in memory for this session`,
      );
    }
    stored.keepForSession();
    await database?.close().catch(() => undefined);
    await this.preferences.clearKept(production).catch(() => undefined);
  }

  /**
   * Drops what is stored of the current kind, after a read of it failed: its tables are made
   * anew and its tags and expiry go with them, so that the network fills everything again. Tables
   * that cannot be made anew leave the kind's objects to this session.
   */
  dropStored(): Promise<void> {
    const production = this.environment.isProduction;
    return this.run(async (stored) => {
      let tables = stored.tables;
      await this.preferences.clear();
      try {
        await tables.reset();
      } catch (error) {
        logger.warning(
          "Geo objects: the local cache cannot be made anew; it is kept in memory",
          error,
        );
        tables = new GeoObjectsTables(null);
      }
      const fresh = new StoredObjects(tables);
      if (production) this.opened!.production = fresh;
      else this.opened!.test = fresh;
    });
  }

  getETag(address: string): Promise<string | null> {
    return this.run(() => this.preferences.getETag(address));
  }

  putETag(address: string, eTag: string): Promise<void> {
    return this.run(() => this.preferences.putETag(address, eTag));
  }

  /** The overlay list's expiry in seconds since the epoch, 0 when none is stored. */
  maxAgeSeconds(): Promise<number> {
    return this.run(async () => (await this.preferences.maxAgeSeconds()) ?? 0);
  }

  /** From now on, reads and writes go to the objects and keys of that environment's kind. */
  updateEnvironment(environment: VelmorEnvironment): void {
    this.environment = environment;
    if (this.opened !== null) this.opened.dao.environment = environment;
    this.preferences.environment = environment;
  }
}
