/*
 * Checks the pure planning functions without a map: which placemarks a state leads to, and which
 * way the truck faces. Plans are reduced to short name lists, so the table tests visibility alone
 * and the heading has tests of its own.
 */
import { describe, expect, it } from "vitest";
import { LocationPoint } from "velmor_core";
import { OrderMapStatus, OrderStatusMapState } from "../../ui/order_status/order_status_state.ts";
import { bearing, orderPlacemarkPlan } from "./order_placemarks.ts";

const pickUp = LocationPoint.create({ lat: 59.93, lon: 30.33 });
const delivery = LocationPoint.create({ lat: 59.9, lon: 30.4 });
/**
 * On the pick-up point's longitude and 0.02 degrees north of it, so the heading from here to the
 * pick-up point is due south.
 */
const truck = LocationPoint.create({ lat: 59.95, lon: 30.33 });

const state = (status: OrderMapStatus, evacuatorPoint: LocationPoint | null) =>
  OrderStatusMapState.create({
    pickUpPoint: pickUp,
    deliveryPoint: delivery,
    status,
    evacuatorPoint,
  });

/** What a plan shows, by name. */
function shown(plan: ReturnType<typeof orderPlacemarkPlan>): string[] | null {
  if (plan === null) return null;
  return [
    ...(plan.pickUp === null ? [] : ["pick-up"]),
    ...(plan.delivery === null ? [] : ["delivery"]),
    ...(plan.truck === null ? [] : [plan.truck.id]),
  ];
}

describe("orderPlacemarkPlan", () => {
  // Without a truck position both points stay visible, even on the way to delivery; only the
  // search shows the pick-up point alone. An error gives null, not an empty list: null leaves the
  // map as it was, while an empty plan would clear it.
  it.each([
    [OrderMapStatus.searchingEvacuator, null, ["pick-up"]],
    [OrderMapStatus.comingToPickUpPoint, null, ["pick-up", "delivery"]],
    [OrderMapStatus.comingToPickUpPoint, truck, ["pick-up", "evacuator_key"]],
    [OrderMapStatus.comingToDeliveryPoint, truck, ["delivery", "evacuator_with_car_key"]],
    [OrderMapStatus.comingToDeliveryPoint, null, ["pick-up", "delivery"]],
    [OrderMapStatus.error, truck, null],
  ])("shows for %s with the truck at %o: %o", (status, at, expected) => {
    expect(shown(orderPlacemarkPlan(state(status, at)))).toEqual(expected);
  });

  it("heads the truck for the pick-up point, south when it stands north of it", () => {
    expect(
      orderPlacemarkPlan(state(OrderMapStatus.comingToPickUpPoint, truck))?.truck?.heading,
    ).toBeCloseTo(180, 5);
  });

  // The last row covers the wrap: atan2 gives -90 for due west, and adding 360 modulo 360 makes it
  // 270.
  it.each([
    [{ lat: 59.9, lon: 30.33 }, { lat: 59.95, lon: 30.33 }, 0],
    [{ lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 90],
    [{ lat: 0, lon: 1 }, { lat: 0, lon: 0 }, 270],
  ])("takes the bearing from %o to %o as %i degrees", (from, to, degrees) => {
    expect(bearing(from, to)).toBeCloseTo(degrees, 5);
  });
});
