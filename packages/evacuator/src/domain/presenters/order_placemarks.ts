import type { LatLon } from "velmor_core";
import {
  OrderMapStatus,
  type OrderStatusMapState,
} from "../../ui/order_status/order_status_state.ts";

/** The placemarks of a running order on the map. */
export const orderPlacemarkIds = Object.freeze({
  pickUp: "evacuator_pick_up_point_key",
  delivery: "evacuator_delivery_point_key",
  truck: "evacuator_key",
  truckWithCar: "evacuator_with_car_key",
});

const assets = "packages/evacuator/lib/assets/";
/** The icons of the placemarks, served with the module. */
export const orderPlacemarkIcons: Readonly<Record<string, string>> = Object.freeze({
  [orderPlacemarkIds.pickUp]: `${assets}ic_pick_up_point_placemark.svg`,
  [orderPlacemarkIds.delivery]: `${assets}ic_delivery_point_placemark.svg`,
  [orderPlacemarkIds.truck]: `${assets}ic_evacuator_top.svg`,
  [orderPlacemarkIds.truckWithCar]: `${assets}ic_evacuator_top_with_car.svg`,
});

/** What the map shows for one state: the points and the truck with its heading in degrees. */
export interface OrderPlacemarkPlan {
  readonly pickUp: LatLon | null;
  readonly delivery: LatLon | null;
  readonly truck: {
    readonly id: string;
    readonly at: LatLon;
    readonly heading: number;
  } | null;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The initial bearing from one point to another, in degrees clockwise from north (0 to 360). */
export function bearing(from: LatLon, to: LatLon): number {
  const lat1 = toRadians(from.lat);
  const lat2 = toRadians(to.lat);
  const dLon = toRadians(to.lon - from.lon);
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The placemarks of a state; null for an error state, which leaves the map as it was. The truck
 * carries the car on its way to the delivery point and heads for the point it drives to.
 */
export function orderPlacemarkPlan(state: OrderStatusMapState): OrderPlacemarkPlan | null {
  const { status, pickUpPoint, deliveryPoint, evacuatorPoint } = state;
  if (status === OrderMapStatus.error) return null;
  const toDelivery = status === OrderMapStatus.comingToDeliveryPoint;
  const truckKnown = evacuatorPoint !== null;
  const showPickUp = !toDelivery || !truckKnown;
  const showDelivery = toDelivery || (!truckKnown && status !== OrderMapStatus.searchingEvacuator);
  const target = toDelivery ? deliveryPoint : pickUpPoint;
  return {
    pickUp: showPickUp ? pickUpPoint : null,
    delivery: showDelivery ? deliveryPoint : null,
    truck:
      evacuatorPoint === null
        ? null
        : {
            id: toDelivery ? orderPlacemarkIds.truckWithCar : orderPlacemarkIds.truck,
            at: evacuatorPoint,
            heading: bearing(evacuatorPoint, target),
          },
  };
}
