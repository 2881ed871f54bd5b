/*
 * Turns the radar state of the shared car bloc into one home list row. The stations are narrowed
 * to car washes, whose names form the row's extra text and whose presence turns on the badge. With
 * washes named A and B the text reads "A, B", but a tap hands over A, the first; with none it
 * hands over null.
 */
import { useBlocState } from "varnel";
import { StationObjectType, type StationMapObject } from "velmor_core";
import { useStrings } from "velmor_strings";
import { HomeListItemModel } from "../../../adapter/models/list_item_model.ts";
import { HomeListItemWidget } from "../../../adapter/widgets/home_list_item_widget.tsx";
import { useHomeHolders } from "../home_holders.ts";
import { CarWashIcon } from "../ui/home_icons.tsx";
import { rowStations } from "./car_refill_action_widget.tsx";

/** The wash row: the car wash the car is at, or the host's wash screen. */
export function CarWashActionWidget({
  onWash,
}: {
  readonly onWash: (station: StationMapObject | null) => void;
}) {
  const strings = useStrings();
  const { carActionBloc } = useHomeHolders();
  const stations = rowStations(useBlocState(carActionBloc), StationObjectType.carWash);
  const row = new HomeListItemModel(
    "wash",
    strings.homeMenuWashItem,
    stations.length > 0 ? stations.map((station) => station.name).join(", ") : null,
    <CarWashIcon size={21} color="icon" />,
  );
  return (
    <HomeListItemWidget
      model={row}
      badgeColor={stations.length > 0 ? "actionBlue" : null}
      onTap={() => onWash(stations[0] ?? null)}
    />
  );
}
