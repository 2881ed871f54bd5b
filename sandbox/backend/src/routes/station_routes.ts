import { samplePricePerUnit } from "../sample_language.ts";
import type { RouteContext, SandboxRoute } from "../route_table.ts";
import { selectedPayment } from "./payment_routes.ts";
import { withPictureAddresses } from "./promo_picture_routes.ts";
import {
  emptyOk,
  fail,
  guarded,
  jsonObjectBody,
  memberText,
  memberTexts,
  optionalQueryText,
  queryBool,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";

interface Column {
  fuels: string[];
  canUse: boolean;
  maxPower: string | null;
  canBooking: { status: string; notAvailableDateTime: string | null } | null;
  [key: string]: unknown;
}

export interface Fuel {
  id: string;
  name: string | null;
  marka: string | null;
  unit: string | null;
  [key: string]: unknown;
}

export interface StationRecord {
  station: {
    id: string;
    objectType: number;
    name: string;
    address: string;
    columns: Record<string, Column>;
    [key: string]: unknown;
  };
  price: { fuel: Fuel; cost: number; columns: string[] }[];
  currencySymbol: string | null;
  payment: unknown;
  like: { count: number; vote: boolean };
  subscriptionNotificationStatusFree: {
    enable: boolean;
    isSubscription: boolean;
    connectors: { id: string }[];
  } | null;
  [key: string]: unknown;
}

interface HomeCharger {
  id: string;
  name: string | null;
  extendedId: string | null;
  status: string | null;
  enable: boolean;
}

interface StationData {
  stations: StationRecord[];
  /** Station id to its shops. */
  stores: Record<string, { stores: { storeId: string }[] }>;
  homeChargers: HomeCharger[];
}

interface StationSession {
  /** Station id to the user's vote. */
  readonly votes: Map<string, boolean>;
  /** Station id to the connector kinds the user waits for. */
  readonly subscriptions: Map<string, string[]>;
  readonly homeChargers: HomeCharger[];
}

/** How long a busy connector stays busy, counted from the request. */
const busyConnectorMs = 40 * 60 * 1000;

export const electricObjectType = 5;

function stationData(context: RouteContext): StationData {
  return context.data.read("stations") as StationData;
}

function sessionOf(context: RouteContext): StationSession {
  return sessionEntry(context, "stations", () => ({
    votes: new Map<string, boolean>(),
    subscriptions: new Map<string, string[]>(),
    homeChargers: [...stationData(context).homeChargers],
  }));
}

/**
 * The full record of a station as this session sees it (its payment method, its vote and its
 * connector subscription), or null for an unknown id.
 */
export function stationInfo(context: RouteContext, id: string): StationRecord | null {
  const info = stationData(context).stations.find((entry) => entry.station.id === id);
  if (info === undefined) return null;
  const session = sessionOf(context);
  info.payment = selectedPayment(context);
  const vote = session.votes.get(id);
  if (vote !== undefined) info.like = { count: info.like.count + (vote ? 1 : 0), vote };
  const subscription = info.subscriptionNotificationStatusFree;
  if (subscription !== null) subscription.isSubscription = session.subscriptions.has(id);
  if (info.station.objectType === electricObjectType) {
    const freeAt = new Date(context.now().getTime() + busyConnectorMs).toISOString();
    for (const [number, column] of Object.entries(info.station.columns)) {
      liveConnector(info.station.id, number, column, context.now().getTime());
      if (column.canBooking?.status === "NotAvailable")
        column.canBooking.notAvailableDateTime = freeAt;
    }
  }
  // A landing page the driver has gone through is not offered again in the session.
  if (landingPassed(context).has(id)) {
    return {
      ...info,
      station: { ...info.station, landingUrlButton: null, landingUrlButtonAction: null },
    };
  }
  return info;
}

/** The stations whose landing page the driver has gone through in this session. */
export function landingPassed(context: RouteContext): Set<string> {
  return sessionEntry(context, "landingPassed", () => new Set<string>());
}

/** How long a sample connector that changes keeps one status. */
const connectorTurnMs = 20_000;
/** The statuses of the sample data, before `liveConnector` changed them. */
const sampleConnectors = new Map<string, Column>();

/**
 * Lets a connector that the sample data shows charging a car change over time: it is busy for
 * 20 s, then free for 20 s, and so on, as drivers come and go. The other connectors stay as the
 * sample data has them.
 */
function liveConnector(stationId: string, number: string, column: Column, nowMs: number): void {
  const key = `${stationId}/${number}`;
  const sample = sampleConnectors.get(key) ?? structuredClone(column);
  sampleConnectors.set(key, sample);
  if (sample.connectorStatus !== "CHARGING") return;
  const busy = Math.floor(nowMs / connectorTurnMs) % 2 === 0;
  column.connectorStatus = busy ? "CHARGING" : "AVAILABLE";
  column.canUse = !busy;
  const booking = busy ? sample.canBooking : { status: "Enable", notAvailableDateTime: null };
  column.canBooking = booking === null ? null : { ...booking };
}

/** The record with each price's text written in the language of the request. */
function withPriceTexts(info: StationRecord, context: RouteContext): StationRecord {
  const currency = (info as { currencySymbol?: string | null }).currencySymbol ?? "₽";
  return {
    ...info,
    price: info.price.map((item) => ({
      ...item,
      costValue: samplePricePerUnit(
        item.cost,
        currency,
        item.fuel.unit ?? "",
        context.language ?? "en",
      ),
    })),
  };
}

function knownStation(context: RouteContext, id: string): StationRecord {
  const info = stationInfo(context, id);
  if (info === null) fail(404, "Station not found");
  return info;
}

/** Station cards, votes, shops, connector notifications and the user's home chargers. */
export const stationRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/station/item",
    handler: guarded((request, context) => ({
      json: withPictureAddresses(
        request,
        withPriceTexts(knownStation(context, queryText(request, "id")), context),
      ),
    })),
  },
  {
    method: "GET",
    path: "/station/like",
    handler: guarded((request, context) => {
      const id = queryText(request, "id");
      const vote = queryBool(request, "vote");
      knownStation(context, id);
      sessionOf(context).votes.set(id, vote);
      return { json: knownStation(context, id).like };
    }),
  },
  {
    method: "GET",
    path: "/cabrivo/v1/goods-store",
    handler: guarded((request, context) => {
      const storeId = optionalQueryText(request, "storeId");
      if (storeId !== null) {
        const stores = Object.values(stationData(context).stores).flatMap((entry) => entry.stores);
        return { json: { stores: stores.filter((store) => store.storeId === storeId) } };
      }
      const id = queryText(request, "parentStationId");
      knownStation(context, id);
      return { json: stationData(context).stores[id] ?? { stores: [] } };
    }),
  },
  {
    method: "PUT",
    path: "/station/subscription/notification/status/free",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const info = knownStation(context, memberText(body, "stationId"));
      const offered = info.subscriptionNotificationStatusFree;
      if (offered === null || !offered.enable)
        fail(400, "The station sends no connector notifications");
      const kinds = memberTexts(body, "typeConnectors");
      if (kinds.length === 0) fail(400, "Choose at least one connector type");
      const unknown = kinds.find((kind) => !offered.connectors.some((c) => c.id === kind));
      if (unknown !== undefined) fail(400, `Unknown connector type ${unknown}`);
      sessionOf(context).subscriptions.set(info.station.id, kinds);
      return emptyOk;
    }),
  },
  {
    method: "DELETE",
    path: "/station/subscription/notification/status/free",
    handler: guarded((request, context) => {
      const id = queryText(request, "stationId");
      knownStation(context, id);
      if (!sessionOf(context).subscriptions.delete(id)) fail(404, "No subscription to remove");
      return emptyOk;
    }),
  },
  {
    method: "GET",
    path: "/charge/station/items",
    handler: (_request, context) => ({ json: sessionOf(context).homeChargers }),
  },
  {
    method: "POST",
    path: "/charge/station/bind",
    handler: guarded((request, context) => {
      const serial = queryText(request, "serial");
      const uid = queryText(request, "uid");
      if (!/^[A-Za-z0-9:-]{1,32}$/.test(serial)) fail(400, "Invalid charger serial number");
      if (uid === "") fail(400, "The user id is required");
      const chargers = sessionOf(context).homeChargers;
      if (chargers.some((charger) => charger.id === serial))
        fail(409, "This charger is bound already");
      chargers.push({
        id: serial,
        name: "Home charger",
        extendedId: `VLM-HC-${serial}`,
        status: "Online",
        enable: true,
      });
      return emptyOk;
    }),
  },
];
