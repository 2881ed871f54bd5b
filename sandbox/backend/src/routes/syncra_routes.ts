import type { RouteContext, SandboxReply, SandboxRequest, SandboxRoute } from "../route_table.ts";

/**
 * The cloud data API's stand-in under "/syncra/": read-only snapshots of the sample databases.
 * The whole Authorization header is the account token; an empty one is refused with 401.
 */
const databases: Readonly<Record<string, { collection: string; data: string }>> = {
  ".ext.maps_common@lumorabookmarks1": { collection: "bookmarks", data: "syncra_bookmarks" },
  ".ext.profile@addresses": { collection: "common_addresses", data: "syncra_addresses" },
};

interface Snapshot {
  records_count: number;
  created: string;
  modified: string;
  records: { items: { collection_id?: string }[] };
  revision: number;
}

function snapshot(request: SandboxRequest, { data }: RouteContext): SandboxReply {
  const authorization = request.headers.authorization;
  if (authorization === undefined || authorization.trim() === "")
    return { status: 401, json: { code: "unauthorized", message: "No account token" } };
  const database = request.params.database ?? "";
  const source = Object.hasOwn(databases, database) ? databases[database] : undefined;
  if (source === undefined)
    return { status: 404, json: { code: "not_found", message: `No database ${database}` } };
  const collection = request.query.get("collection_id");
  // Statuses without a variant of their own carry their reason as a JSON text.
  if (collection === null || collection === "")
    return { status: 400, json: "collection_id is required" };
  if (collection !== source.collection)
    return { status: 404, json: { code: "not_found", message: `No collection ${collection}` } };
  const stored = data.read(source.data) as Snapshot;
  const items = stored.records.items.filter((item) => item.collection_id === collection);
  return { json: { ...stored, records_count: items.length, records: { items } } };
}

export const syncraRoutes: readonly SandboxRoute[] = [
  { method: "GET", path: "/syncra/v1/data/app/databases/:database/snapshot", handler: snapshot },
];
