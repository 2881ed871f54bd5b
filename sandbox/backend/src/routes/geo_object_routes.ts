import { createHash } from "node:crypto";
import type { RouteContext, SandboxReply, SandboxRequest, SandboxRoute } from "../route_table.ts";

interface GeoObjectsData {
  /** The geohash length of a tile of the main overlay. */
  numberOfChars: number;
  /** The main layer's stations with the tile each lies in. */
  stations: { tile: string; station: Record<string, unknown> }[];
  cities: Record<string, unknown>[];
  /** Stations (by id) with their discounts: the records of the discounts layer. */
  discounts: Record<string, unknown>[];
}

/** How long the overlay list and the answers of the layers stay fresh. */
const maxAgeSeconds = 600;

function geoObjects(context: RouteContext): GeoObjectsData {
  return context.data.read("geo_objects") as GeoObjectsData;
}

/** The absolute address of the overlays in the request's session, as the overlay list gives it. */
function overlayBase(request: SandboxRequest, context: RouteContext): string {
  const session = context.session.id === "" ? "" : `/s/${context.session.id}`;
  return `http://${request.headers.host ?? "127.0.0.1"}${session}/map/station/overlay`;
}

/** The objects with an ETag of their content; 304 when the request already has it. */
function objectsReply(request: SandboxRequest, body: unknown): SandboxReply {
  const text = JSON.stringify(body);
  const eTag = `"${createHash("sha1").update(text).digest("hex").slice(0, 16)}"`;
  const headers = { ETag: eTag, "Cache-Control": `max-age=${maxAgeSeconds}` };
  if (request.headers["if-none-match"] === eTag) return { status: 304, headers };
  return { text, contentType: "application/json; charset=utf-8", headers };
}

/** The overlay list, the whole layers and the tiles of the main layer. */
export const geoObjectRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/map/station/overlays",
    handler: (request, context) => {
      const data = geoObjects(context);
      const base = overlayBase(request, context);
      const tiles = [...new Set(data.stations.map((entry) => entry.tile))].sort();
      return {
        json: {
          overlays: [
            {
              name: "main",
              url: `${base}/main`,
              geoHash: { enable: true, numberOfChars: data.numberOfChars, ids: tiles },
            },
            { name: "cities", url: `${base}/cities` },
            { name: "discounts", url: `${base}/discounts` },
          ],
        },
        headers: { "Cache-Control": `max-age=${maxAgeSeconds}` },
      };
    },
  },
  {
    method: "GET",
    path: "/map/station/overlay/:name",
    handler: (request, context) => {
      const data = geoObjects(context);
      switch (request.params["name"]) {
        case "main":
          return objectsReply(request, { stations: data.stations.map((entry) => entry.station) });
        case "cities":
          return objectsReply(request, { citys: data.cities });
        case "discounts":
          return objectsReply(request, { stations: data.discounts });
        default:
          return { status: 404, json: { message: "No such overlay" } };
      }
    },
  },
  {
    method: "GET",
    path: "/map/station/overlay/main/:hash",
    handler: (request, context) => {
      const hash = request.params["hash"] ?? "";
      const stations = geoObjects(context)
        .stations.filter((entry) => entry.tile === hash)
        .map((entry) => entry.station);
      return objectsReply(request, { stations });
    },
  },
];
