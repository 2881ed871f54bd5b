import type { Observable } from "rxjs";
import {
  openSqlDatabaseInWorker,
  Preferences as PreferencesStore,
  type Preferences,
  type TimeSource,
} from "varnel";
import type { VelmorEnvironment } from "velmor_core";
import type { HttpClient, RequestInterceptor } from "velmor_network";
import { ApiClient, type ApiClientOptions } from "./api/api_client.ts";
import { GeoObjectManagerImpl, type GeoObjectManager } from "./geo_object_manager.ts";
import { CacheManager } from "./local/cache_manager.ts";
import type { GeoObjectsDatabaseOpener } from "./local/database/geo_objects_dao.ts";

export interface GeoObjectManagerFactory {
  create(): Promise<GeoObjectManager>;
}

export interface GeoObjectManagerFactoryOptions {
  /** The backend's client with its environment, header and location interceptors. */
  readonly dio: HttpClient;
  /** The interceptors of layer and tile requests (the common headers); run only for the backend. */
  readonly interceptors: readonly RequestInterceptor[];
  /** The current environment and every change of it. */
  readonly environment: Observable<VelmorEnvironment>;
  /** Opens a database file; in the origin-private file system unless told. */
  readonly openDatabase?: GeoObjectsDatabaseOpener;
  /** The app's preferences unless told. */
  readonly preferences?: Preferences;
  readonly timeSource?: TimeSource;
  readonly apiClient?: ApiClientOptions;
}

/** Builds the one manager: the client, the cache, then the manager over them. */
export class GeoObjectManagerFactoryDefault implements GeoObjectManagerFactory {
  constructor(private readonly options: GeoObjectManagerFactoryOptions) {}

  async create(): Promise<GeoObjectManager> {
    const { options } = this;
    const apiClient = new ApiClient(options.dio, options.interceptors, options.apiClient);
    // The cache's databases open behind the first screen; the manager's reads wait for them.
    const cacheManager = CacheManager.open({
      // What the cache holds comes again from the network: a file that does not read is replaced.
      openDatabase:
        options.openDatabase ??
        ((name) => openSqlDatabaseInWorker(name, { replaceUnreadable: true })),
      preferences: options.preferences ?? (await PreferencesStore.getInstance()),
    });
    return new GeoObjectManagerImpl(apiClient, cacheManager, options.environment, {
      ...(options.timeSource === undefined ? {} : { timeSource: options.timeSource }),
    });
  }
}
