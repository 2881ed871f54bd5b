/*
 * Feeds order states to a presenter attached to a map collection and reads from the fake native
 * map which placemark calls came out. Each test pushes states into the subject, waits for the
 * presenter's queue to settle and then takes the changes since the previous look. The expected
 * lists are therefore differences from the picture already drawn, not the whole picture.
 */
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { MapObjectCollectionWrapper } from "velmor_cartix";
import { FakeNativeMap } from "varnel_ombrix_cartix/testing";
import { LocationPoint } from "velmor_core";
import { OrderMapStatus, OrderStatusMapState } from "../../ui/order_status/order_status_state.ts";
import { OrderExecutionPresenter } from "./order_execution_presenter.ts";

const pickUp = LocationPoint.create({ lat: 59.93, lon: 30.33 });
const delivery = LocationPoint.create({ lat: 59.9, lon: 30.4 });
const state = (status: OrderMapStatus, truck: { lat: number; lon: number } | null) =>
  OrderStatusMapState.create({
    pickUpPoint: pickUp,
    deliveryPoint: delivery,
    status,
    evacuatorPoint: truck === null ? null : LocationPoint.create(truck),
  });

let host: FakeNativeMap;
let states: Subject<OrderStatusMapState>;
let presenter: OrderExecutionPresenter;

beforeEach(async () => {
  host = new FakeNativeMap();
  states = new Subject();
  presenter = new OrderExecutionPresenter(states);
  // The presenter subscribes to the states inside onAttach, after the base class has attached. A
  // Subject does not replay, so a state sent before this settles would be lost.
  await presenter.onAttach(new MapObjectCollectionWrapper());
});

/** The placemark changes sent to the map since the last look, as "add id", "remove id", "move id". */
function changes(): string[] {
  // Calls of any other method give no entry, so turning the truck does not show up in the expected
  // lists. Adding keys its data by placemark id, removing carries a list of ids, and moving has
  // the ids as keys of the call itself.
  const seen = host.calls.flatMap((call) => {
    const data = (call.plain as { data?: unknown }).data;
    if (call.method === "addPlacemarks")
      return Object.keys(data as object).map((id) => `add ${id}`);
    if (call.method === "removeMapObjects") return (data as string[]).map((id) => `remove ${id}`);
    if (call.method === "setGeometryPoint")
      return Object.keys(call.plain as object).map((id) => `move ${id}`);
    return [];
  });
  // Empties the fake's own array in place, so a bare call of this function throws away what the
  // setup steps have drawn.
  host.calls.length = 0;
  return seen;
}

describe("OrderExecutionPresenter", () => {
  it("draws each stage of an order and keeps the last picture for an error", async () => {
    const truck = { lat: 59.95, lon: 30.33 };
    // The steps build on each other. Once the truck's place is known the delivery point gives way
    // to it. On the way to delivery the truck with the car is added before the plain one is
    // removed, so the truck does not vanish in between. The error state yields no plan and so no
    // change.
    const steps: [OrderStatusMapState, string[]][] = [
      [state(OrderMapStatus.searchingEvacuator, null), ["add evacuator_pick_up_point_key"]],
      [state(OrderMapStatus.comingToPickUpPoint, null), ["add evacuator_delivery_point_key"]],
      [
        state(OrderMapStatus.comingToPickUpPoint, truck),
        ["remove evacuator_delivery_point_key", "add evacuator_key"],
      ],
      [
        state(OrderMapStatus.comingToDeliveryPoint, truck),
        [
          "remove evacuator_pick_up_point_key",
          "add evacuator_delivery_point_key",
          "add evacuator_with_car_key",
          "remove evacuator_key",
        ],
      ],
      [state(OrderMapStatus.error, null), []],
    ];
    for (const [next, expected] of steps) {
      states.next(next);
      // The getter hands out the queue's tail as it is now, so it has to be read after next, which
      // enqueues synchronously.
      await presenter.idle;
      expect(changes()).toEqual(expected);
    }
  });

  it("moves a placemark that is shown instead of adding it again, and applies only the latest of quick states", async () => {
    // All three states arrive before the queue gets a turn. When the first queued step runs, the
    // latest state is already the third, so the first two return without drawing.
    states.next(state(OrderMapStatus.comingToPickUpPoint, { lat: 59.95, lon: 30.33 }));
    states.next(state(OrderMapStatus.comingToPickUpPoint, { lat: 59.94, lon: 30.33 }));
    states.next(state(OrderMapStatus.comingToPickUpPoint, { lat: 59.94, lon: 30.32 }));
    await presenter.idle;
    changes();
    // The truck keeps its id and only its coordinates differ, so its handle is moved; the pick-up
    // point stands where it stood and sends nothing.
    states.next(state(OrderMapStatus.comingToPickUpPoint, { lat: 59.935, lon: 30.33 }));
    await presenter.idle;
    expect(changes()).toEqual(["move evacuator_key"]);
  });

  it("removes its placemarks in order when detached", async () => {
    states.next(state(OrderMapStatus.comingToPickUpPoint, { lat: 59.95, lon: 30.33 }));
    await presenter.idle;
    changes();
    await presenter.onDetach();
    // With the truck known, the delivery point is not on the map and is skipped in the removal
    // order. Only two entries are compared, because the base class detaches after these removals
    // and may send calls of its own.
    expect(changes().slice(0, 2)).toEqual([
      "remove evacuator_pick_up_point_key",
      "remove evacuator_key",
    ]);
  });
});
