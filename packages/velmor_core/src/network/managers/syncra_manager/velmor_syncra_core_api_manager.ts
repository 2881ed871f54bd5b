import { HttpClient, VelmorDioTransformer } from "velmor_network";
import { SyncraResponse } from "../../../dto/syncra_dto/index.ts";

/** The fixed path of the cloud data API under its host. */
export const syncraDatabasesPath = "/v1/data/app/databases/";

/**
 * The cloud data API's root: its https origin, a build setting (the sandbox points it at its own
 * stand-in). `syncraApiSettingsFromEnv` reads it from `VITE_SYNCRA_API_URL`.
 */
export interface SyncraApiSettings {
  readonly apiRoot: string;
}

export const defaultSyncraApiSettings: SyncraApiSettings = Object.freeze({
  apiRoot: "https://cloud-api.syncra.example",
});

/** The settings from build variables; what is not set keeps its default. */
export function syncraApiSettingsFromEnv(
  env: Readonly<Record<string, unknown>>,
): SyncraApiSettings {
  const root = env.VITE_SYNCRA_API_URL;
  return typeof root === "string" && root !== "" ? { apiRoot: root } : defaultSyncraApiSettings;
}

/**
 * A plain HTTP client for the cloud data API: base URL the API root and the databases path, no
 * interceptors (none of the module's common, token or location headers), no time-outs. JSON is
 * decoded off the interface thread.
 */
export function createSyncraHttpClient(
  settings: SyncraApiSettings = defaultSyncraApiSettings,
): HttpClient {
  const client = new HttpClient({ transformer: new VelmorDioTransformer() });
  client.options.baseUrl = settings.apiRoot.replace(/\/+$/, "") + syncraDatabasesPath;
  return client;
}

/** Reads whole collection snapshots of the cloud databases. */
export class VelmorSyncraCoreApiManager {
  constructor(readonly client: HttpClient) {}

  /**
   * The snapshot of one collection of one database. `authorization` is the whole Authorization
   * header and goes as given. The database id is appended to the base path as it is (its "@" is
   * not escaped).
   * @throws HttpRequestError when the request fails (any status outside 200 to 299)
   * @throws JsonReadError when the answer is not a snapshot
   */
  async getRevision(
    authorization: string,
    database: string,
    collection: string,
  ): Promise<SyncraResponse> {
    const response = await this.client.get(`${database}/snapshot`, {
      queryParameters: { collection_id: collection },
      headers: { Authorization: authorization },
      // Every body is read as JSON whatever content type the server names, failures included.
      typed: true,
    });
    return SyncraResponse.fromJson(response.data);
  }
}
