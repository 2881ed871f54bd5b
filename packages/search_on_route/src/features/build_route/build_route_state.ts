import { defineRecord, defineUnion, field, type RecordOf, type UnionOf } from "qv_json";
import { StationObjectType } from "velmor_core";
import { JamSegment } from "varnel_ombrix_cartix";
import type { SearchOfferDto, SearchRouteItemDto } from "../../api/search_on_route_models.ts";

/** One end of the route. */
export const BuildRouteAddress = defineRecord(
  "BuildRouteAddress",
  { lat: field.real(), lon: field.real(), addressTittle: field.text().nullable() },
  { value: true },
);
export type BuildRouteAddress = RecordOf<typeof BuildRouteAddress>;

/** One filter offer of the backend: a choice of the filter sheet. */
export const StationTypeModel = defineRecord(
  "StationTypeModel",
  { id: field.text(), title: field.text() },
  { value: true },
);
export type StationTypeModel = RecordOf<typeof StationTypeModel>;

export const stationTypeOfOffer = (offer: SearchOfferDto): StationTypeModel =>
  StationTypeModel.create({ id: offer.id, title: offer.title });

const tabFields = {
  selectedId: field.text().nullable(),
  selectedTitle: field.text().nullable(),
  stations: field.list(StationTypeModel),
};
const GasStationTab = defineRecord("StationsTypeTabModel.gasStation", tabFields, {
  value: true,
  tag: { key: "type", value: "gasStation" },
});
const ChargingStationTab = defineRecord("StationsTypeTabModel.chargingStation", tabFields, {
  value: true,
  tag: { key: "type", value: "chargingStation" },
});
const CarWashStationTab = defineRecord("StationsTypeTabModel.carWashStation", tabFields, {
  value: true,
  tag: { key: "type", value: "carWashStation" },
});
const TabUnion = defineUnion("StationsTypeTabModel", "type", [
  GasStationTab,
  ChargingStationTab,
  CarWashStationTab,
] as const);

/** A station-type tab with its filter state; one without offers is the bare type marker. */
export type StationsTypeTabModel = UnionOf<typeof TabUnion>;
export type StationType = "gasStation" | "chargingStation" | "carWashStation";
export const stationTypes: readonly StationType[] = [
  "gasStation",
  "chargingStation",
  "carWashStation",
];

interface TabInit {
  readonly selectedId?: string | null;
  readonly selectedTitle?: string | null;
  readonly stations?: readonly StationTypeModel[];
}

const tabMakers = {
  gasStation: GasStationTab,
  chargingStation: ChargingStationTab,
  carWashStation: CarWashStationTab,
} as const;

export const StationsTypeTabModel = {
  ...TabUnion,
  of(type: StationType, init: TabInit = {}): StationsTypeTabModel {
    return tabMakers[type].create({
      selectedId: init.selectedId ?? null,
      selectedTitle: init.selectedTitle ?? null,
      stations: init.stations ?? [],
    });
  },
  /** The bare marker of a type. */
  marker: (type: StationType): StationsTypeTabModel => StationsTypeTabModel.of(type),
  typeOf: (tab: StationsTypeTabModel): StationType => TabUnion.tagOf(tab),
};

/** The tab bar; an absent tab is not shown. */
export const StationTypeTabsModel = defineRecord(
  "StationTypeTabsModel",
  {
    selectedStationType: field.of(TabUnion),
    gasStation: field.of(TabUnion).nullable(),
    chargingStation: field.of(TabUnion).nullable(),
    carWashStation: field.of(TabUnion).nullable(),
  },
  { value: true },
);
export type StationTypeTabsModel = RecordOf<typeof StationTypeTabsModel>;

/** The tab that is selected, if it is there. */
export function selectedTab(tabs: StationTypeTabsModel | null): StationsTypeTabModel | null {
  if (tabs === null) return null;
  return tabs[StationsTypeTabModel.typeOf(tabs.selectedStationType)];
}

/** The selected tab takes the offer `id` and that offer's title; the rest stays. */
export function withSelectedOffer(tabs: StationTypeTabsModel, id: string): StationTypeTabsModel {
  const type = StationsTypeTabModel.typeOf(tabs.selectedStationType);
  const tab = tabs[type];
  if (tab === null) return tabs;
  const offer = tab.stations.find((station) => station.id === id);
  return tabs.copyWith({
    [type]: tab.copyWith({ selectedId: id, selectedTitle: offer?.title ?? null }),
  });
}

let stationKeys = 0;

/** One station along the route. */
export const StationOnRouteModel = defineRecord(
  "StationOnRouteModel",
  {
    id: field.text(),
    name: field.text(),
    /** Fresh for every conversion: names the station's card in the strip. */
    key: field.text(),
    price: field.real().nullable(),
    /** Kilometres, as the backend gives them. */
    distance: field.real().nullable(),
    /** Minutes at a fixed 45 km/h; absent without a distance. */
    approximateTimeForArrival: field.real().nullable(),
    subText: field.text().nullable(),
    objectType: field.enumeration(StationObjectType).nullable(),
    lat: field.real().nullable(),
    lon: field.real().nullable(),
    diff: field.real().nullable(),
    formattedPrice: field.text().nullable(),
  },
  { value: true },
);
export type StationOnRouteModel = RecordOf<typeof StationOnRouteModel>;

const averageSpeedKmh = 45;

export function stationOnRouteOf(item: SearchRouteItemDto): StationOnRouteModel {
  return StationOnRouteModel.create({
    id: item.id,
    name: item.name,
    key: `station-${++stationKeys}`,
    price: item.price,
    distance: item.distance,
    approximateTimeForArrival:
      item.distance === null ? null : (item.distance / averageSpeedKmh) * 60,
    subText: item.subText,
    objectType: item.objectType,
    lat: item.lat,
    lon: item.lon,
    diff: item.diff,
    formattedPrice: item.formattedPrice,
  });
}

const Loading = defineRecord(
  "StationsOnRouteModel.loading",
  {},
  { value: true, tag: { key: "state", value: "loading" } },
);
const Data = defineRecord(
  "StationsOnRouteModel.data",
  {
    gasStation: field.list(StationOnRouteModel).nullable(),
    carWashStation: field.list(StationOnRouteModel).nullable(),
    chargingStation: field.list(StationOnRouteModel).nullable(),
  },
  { value: true, tag: { key: "state", value: "data" } },
);
/** The stations could not be shown: no route, no offers, or an answer that failed. */
const Failed = defineRecord(
  "StationsOnRouteModel.error",
  { message: field.text() },
  { value: true, tag: { key: "state", value: "error" } },
);
const StationsUnion = defineUnion("StationsOnRouteModel", "state", [
  Loading,
  Data,
  Failed,
] as const);
export type StationsOnRouteModel = UnionOf<typeof StationsUnion>;

export const StationsOnRouteModel = {
  ...StationsUnion,
  loading: (): StationsOnRouteModel => Loading.create({}),
  error: (message: string): StationsOnRouteModel => Failed.create({ message }),
  data: (
    lists: Partial<Record<StationType, readonly StationOnRouteModel[] | null>>,
  ): StationsOnRouteModel =>
    Data.create({
      gasStation: lists.gasStation ?? null,
      carWashStation: lists.carWashStation ?? null,
      chargingStation: lists.chargingStation ?? null,
    }),
};

/** The stations of a type: empty while loading or failed, absent when that type is not loaded. */
export function stationsOfType(
  model: StationsOnRouteModel,
  type: StationType,
): readonly StationOnRouteModel[] | null {
  return StationsUnion.matchOr(model, { data: (data) => data[type] }, () => []);
}

/** The value with the type's list replaced; from loading (or failed), the other lists absent. */
export function withStationsOfType(
  model: StationsOnRouteModel,
  type: StationType,
  list: readonly StationOnRouteModel[] | null,
): StationsOnRouteModel {
  return StationsUnion.matchOr(model, { data: (data) => data.copyWith({ [type]: list }) }, () =>
    StationsOnRouteModel.data({ [type]: list }),
  );
}

/** The traffic of one stretch of the route: the segments up to one station. */
export const JamFragment = defineRecord(
  "JamFragment",
  { segments: field.list(JamSegment) },
  { value: true },
);
export type JamFragment = RecordOf<typeof JamFragment>;

/** The route screen. */
export const BuildRouteOnMapFeatureModel = defineRecord(
  "BuildRouteOnMapFeatureModel",
  {
    addressFrom: field.record(BuildRouteAddress).nullable(),
    addressTo: field.record(BuildRouteAddress).nullable(),
    selectedRouteId: field.text().nullable(),
    stationsOnRoute: field.of(StationsUnion).withDefault(() => StationsOnRouteModel.loading()),
    /** One fragment per station of the sorted list, in route order. */
    jamsOnRoute: field.list(JamFragment),
    stationOnRouteSelected: field.record(StationOnRouteModel).nullable(),
    stationTypeTabs: field.record(StationTypeTabsModel).nullable(),
    /** How many routes the map found: null until it answered. */
    routesFound: field.integer().nullable(),
  },
  { value: true },
);
export type BuildRouteOnMapFeatureModel = RecordOf<typeof BuildRouteOnMapFeatureModel>;

export const initialBuildRouteState = (): BuildRouteOnMapFeatureModel =>
  BuildRouteOnMapFeatureModel.create({
    addressFrom: null,
    addressTo: null,
    selectedRouteId: null,
    jamsOnRoute: [],
    stationOnRouteSelected: null,
    stationTypeTabs: null,
    routesFound: null,
  });
