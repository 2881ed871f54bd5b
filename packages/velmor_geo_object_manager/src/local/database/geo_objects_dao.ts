import { logger } from "qv_logger";
import type { SqlDatabase, SqlRow, SqlStatement } from "varnel";
import { Production, type VelmorEnvironment } from "velmor_core";
import {
  CityEntity,
  DiscountEntity,
  OverlayEntity,
  StationEntity,
  type ColumnMap,
} from "./entities.ts";
import { mapInSlices } from "../../utils/slices.ts";
import { insertsOrReplaces, stationsRemoval } from "./replace_statements.ts";
import type { StationRowsWriter } from "../../tiles/station_rows_protocol.ts";

export const productionDatabaseName = "geo_objects_database.db";
export const testDatabaseName = "test_geo_objects_database.db";

/** Opens (creating when new) the database file of that name. */
export type GeoObjectsDatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

const schemaVersion = 1;

const createStatements: readonly string[] = [
  "CREATE TABLE overlays (name TEXT PRIMARY KEY, url TEXT, numberOfChars INTEGER, ids TEXT)",
  "CREATE TABLE cities (id TEXT PRIMARY KEY, name TEXT, lat REAL, lon REAL, tags TEXT)",
  "CREATE TABLE discounts (id INTEGER PRIMARY KEY AUTOINCREMENT, stationId TEXT, fuels TEXT, description TEXT)",
  "CREATE TABLE stations (id TEXT PRIMARY KEY, name TEXT, paymentRadius REAL, lat REAL, lon REAL, searchPinRadius REAL, tags TEXT, objectType TEXT, objectLayer INTEGER, polygon TEXT, brand TEXT, geoObjectUri TEXT, directionTravel TEXT, geoHash TEXT, zIndex REAL,pinColor TEXT,pinIcon TEXT)",
];

const dropStatements: readonly string[] = [
  "DROP TABLE overlays",
  "DROP TABLE cities",
  "DROP TABLE discounts",
  "DROP TABLE stations",
];

/** An open database, and whether its tables were made at this open (the file held none of ours). */
interface OpenedDatabase {
  readonly database: SqlDatabase;
  readonly made: boolean;
}

async function openDatabase(
  open: GeoObjectsDatabaseOpener,
  fileName: string,
): Promise<OpenedDatabase> {
  const database = await open(fileName);
  try {
    const [row] = await database.query("PRAGMA user_version");
    const version = Number(row?.["user_version"] ?? 0);
    if (version < schemaVersion) {
      const statements = [...(version === 0 ? [] : dropStatements), ...createStatements].map(
        (sql) => ({ sql }),
      );
      await database.transaction(async (tx) => {
        await tx.batch(statements);
        // A pragma takes no bound parameters; the version is this module's own constant.
        await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
      });
    }
    return { database, made: version < schemaVersion };
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The tables of one database; without a database (it could not be opened) reads find nothing and
 * writes go nowhere.
 */
export class GeoObjectsTables {
  constructor(
    readonly database: SqlDatabase | null,
    /**
     * The tables were made empty at this open: the file was new, made anew or removed since the
     * last start, so nothing kept elsewhere about its objects holds any more.
     */
    readonly made = false,
  ) {}

  get hasDatabase(): boolean {
    return this.database !== null;
  }

  async stations(): Promise<StationEntity[]> {
    return (await this.selectAll("SELECT * FROM stations")).map(StationEntity.fromMap);
  }

  async cities(): Promise<CityEntity[]> {
    return (await this.selectAll("SELECT * FROM cities")).map(CityEntity.fromMap);
  }

  async discounts(): Promise<DiscountEntity[]> {
    return (await this.selectAll("SELECT * FROM discounts")).map(DiscountEntity.fromMap);
  }

  async overlays(): Promise<OverlayEntity[]> {
    return (await this.selectAll("SELECT * FROM overlays")).map(OverlayEntity.fromMap);
  }

  /**
   * Replaces the stations of one tile, or all stations when no tile is given. With a `writer`
   * (the worker that read the rows keeps them) and a database in a worker, the writer writes
   * them there itself; should it fail, they are written from here.
   */
  async replaceStations(
    entities: readonly StationEntity[],
    geoHash: string | null,
    writer: StationRowsWriter | null = null,
  ): Promise<void> {
    const database = this.database;
    if (database === null) return;
    if (writer !== null && database.lend !== undefined) {
      try {
        await database.lend((port) => writer(port, database.name));
        return;
      } catch {
        // Written from here below: the same statements, and the failure this thread gives.
      }
    }
    await this.replace(stationsRemoval(geoHash), "stations", entities, StationEntity.toMap);
  }

  replaceCities(entities: readonly CityEntity[]): Promise<void> {
    return this.replace({ sql: "DELETE FROM cities" }, "cities", entities, CityEntity.toMap);
  }

  replaceDiscounts(entities: readonly DiscountEntity[]): Promise<void> {
    return this.replace(
      { sql: "DELETE FROM discounts" },
      "discounts",
      entities,
      DiscountEntity.toMap,
    );
  }

  replaceOverlays(entities: readonly OverlayEntity[]): Promise<void> {
    return this.replace({ sql: "DELETE FROM overlays" }, "overlays", entities, OverlayEntity.toMap);
  }

  /** Makes every table anew and empty, whatever was left of them. */
  async reset(): Promise<void> {
    if (this.database === null) return;
    const statements = [
      ...["overlays", "cities", "discounts", "stations"].map(
        (table) => `DROP TABLE IF EXISTS ${table}`,
      ),
      ...createStatements,
    ].map((sql) => ({ sql }));
    await this.database.transaction((tx) => tx.batch(statements));
  }

  private async selectAll(sql: string): Promise<SqlRow[]> {
    return this.database === null ? [] : this.database.query(sql);
  }

  /** One transaction with one batch: the delete, then an insert or replace per row. */
  private async replace<E>(
    remove: SqlStatement,
    table: string,
    entities: readonly E[],
    toMap: (entity: E) => ColumnMap,
  ): Promise<void> {
    if (this.database === null) return;
    const statements = [remove, ...insertsOrReplaces(table, await mapInSlices(entities, toMap))];
    await this.database.transaction((tx) => tx.batch(statements));
  }
}

/**
 * The two databases of the overlays' objects: production data in one, the data of every test
 * environment in the other, never mixed.
 */
export class GeoObjectsDao {
  environment: VelmorEnvironment = Production.instance;

  private constructor(
    private readonly production: GeoObjectsTables,
    private readonly test: GeoObjectsTables,
  ) {}

  /**
   * Opens the production database, then the test one. One that cannot be opened is left out,
   * with one log line for both.
   */
  static async init(open: GeoObjectsDatabaseOpener): Promise<GeoObjectsDao> {
    const failures: string[] = [];
    const tryOpen = async (fileName: string): Promise<GeoObjectsTables> => {
      try {
        const { database, made } = await openDatabase(open, fileName);
        return new GeoObjectsTables(database, made);
      } catch (error) {
        failures.push(`${fileName} (${error instanceof Error ? error.message : String(error)})`);
        return new GeoObjectsTables(null);
      }
    };
    const production = await tryOpen(productionDatabaseName);
    const test = await tryOpen(testDatabaseName);
    if (failures.length > 0) {
      logger.warning(
        `Geo objects: no local cache, the map works from the network only: ${failures.join("; ")}`,
      );
    }
    return new GeoObjectsDao(production, test);
  }

  /** The tables of the current environment's kind, chosen anew at every call. */
  get tables(): GeoObjectsTables {
    return this.tablesOf(this.environment.isProduction);
  }

  tablesOf(production: boolean): GeoObjectsTables {
    return production ? this.production : this.test;
  }
}
