import { useEffect } from "react";
import { useBlocState, useProviderValue } from "varnel";
import {
  EngineType,
  StationObjectType,
  type CarSettingsItem,
  type StationMapObject,
} from "velmor_core";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import type { VelmorTextColor } from "velmor_ui";
import { userProfileProvider } from "../../../../di/riverpod_providers.ts";
import {
  HomeListItemModel,
  type CarRefillListItemModel,
} from "../../../adapter/models/list_item_model.ts";
import { HomeListItemWidget } from "../../../adapter/widgets/home_list_item_widget.tsx";
import { useHomeHolders } from "../home_holders.ts";
import { BoltIcon, CanisterIcon, FlameIcon, GasPumpIcon } from "../ui/home_icons.tsx";
import { CarOnStationState, type CarActionState } from "./car_action_bloc.ts";

/** The badge of an electric refill row at a charger. */
const electricBadgeColor = 0xff00c7e2;

export interface CarRefillWidgetProps {
  readonly model: CarRefillListItemModel;
  /** A tap away from a station of the row's kind: the row's kind. */
  readonly onTap: (type: StationObjectType) => void;
  /** A tap at a station of the row's kind (and the automatic start): that station. */
  readonly onStation: (station: StationMapObject) => void;
}

/** The station kind a refill row offers. */
export function refillObjectType(model: CarRefillListItemModel): StationObjectType {
  if (model.isCanister) return StationObjectType.fuel;
  return model.carItem?.car.objectType ?? StationObjectType.fuel;
}

/** The stations of the row's kind the car is at; none when it is at none of them. */
export function rowStations(
  state: CarActionState,
  type: StationObjectType,
): readonly StationMapObject[] {
  return state instanceof CarOnStationState ? state.stations(type) : [];
}

export function refillTitle(model: CarRefillListItemModel, strings: VelmorStringsGetter): string {
  if (model.isCanister) return strings.homeMenuRefuelCanisterItem;
  const car = model.carItem?.car;
  if (car?.engineType === EngineType.hybrid)
    return `${strings.homeMenuRefuelItem} | ${strings.homeMenuChargeItem}`;
  if (car?.objectType === StationObjectType.electric) return strings.homeMenuChargeItem;
  return strings.homeMenuRefuelItem;
}

/** The titles of the car's chosen fuels on its own map layer, joined by ", ". */
export function refillDescription(model: CarRefillListItemModel): string {
  const item: CarSettingsItem | null = model.carItem;
  if (model.isCanister || item === null) return "";
  const chosen = item.car.filters.find((entry) => entry.layer === item.car.objectLayer);
  if (chosen === undefined) return "";
  const ids = new Set(chosen.fuels);
  return item.filters
    .flatMap((group) => group.items)
    .filter((fuel) => ids.has(fuel.id) && fuel.title !== null && fuel.title !== "")
    .map((fuel) => fuel.title)
    .join(", ");
}

function refillIcon(model: CarRefillListItemModel, type: StationObjectType) {
  if (model.isCanister) return <CanisterIcon size={24} color="icon" />;
  if (type === StationObjectType.gas) return <FlameIcon size={21} color="icon" />;
  if (type === StationObjectType.electric) return <BoltIcon size={21} color="icon" />;
  return <GasPumpIcon size={21} color="icon" />;
}

/** The refuel (or charge) row of the selected car, or the canister row. */
export function CarRefillWidget({ model, onTap, onStation }: CarRefillWidgetProps) {
  const strings = useStrings();
  const { carActionBloc } = useHomeHolders();
  const profile = useProviderValue(userProfileProvider);
  const state = useBlocState(carActionBloc);
  const type = refillObjectType(model);
  const stations = rowStations(state, type);
  const atStation = stations.length > 0;

  useEffect(() => {
    if (!(state instanceof CarOnStationState) || !state.isSingleFuel) return;
    if (profile.lastState?.varnel?.autoRadarEnabled !== true) return;
    const [station] = state.data.stations;
    if (station !== undefined && carActionBloc.claimAutoStart(station.id)) onStation(station);
  }, [state, profile, carActionBloc, onStation]);

  const badge: VelmorTextColor | null = !atStation
    ? null
    : type === StationObjectType.electric && !model.isCanister
      ? electricBadgeColor
      : "badge";
  const subtitle = atStation
    ? stations.map((station) => station.name).join(", ")
    : refillDescription(model);
  const row = new HomeListItemModel(
    model.isCanister ? "canister" : "refill",
    refillTitle(model, strings),
    subtitle,
    refillIcon(model, type),
  );
  return (
    <HomeListItemWidget
      model={row}
      badgeColor={badge}
      onTap={() => {
        const [first] = stations;
        if (first !== undefined) onStation(first);
        else onTap(type);
      }}
    />
  );
}
