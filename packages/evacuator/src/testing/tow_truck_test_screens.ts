/*
 * Builds wired screen blocs for tests that bring their own `VelmorDio`: requests run through a
 * client and manager made here, while navigation and analytics go to recorders. Each builder makes
 * its collaborators anew, so two screens share nothing but the dio and the texts they are given.
 * The caller has to start the returned bloc.
 */
import { Subject } from "rxjs";
import {
  LocationPoint,
  NamedLocationPoint,
  VelmorAppLifecycleStateHolder,
  type ScreenErrorLog,
} from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import type { VelmorDio } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { CarType } from "../api/car_types_dto.ts";
import { EvacuatorApiClient } from "../api/evacuator_api_client.ts";
import { EvacuatorManagerImpl } from "../domain/managers/evacuator_manager.ts";
import {
  CarTypeScreenReporter,
  OrderCheckoutReporter,
  OrderStatusReporter,
} from "../domain/reporters/evacuator_reporters.ts";
import { OrderCheckoutWidgetStateHolder } from "../domain/state_holders/order_checkout_widget_state_holder.ts";
import { OrderStateHolder } from "../domain/state_holders/order_state_holder.ts";
import { OrderStatusDetailsStateHolder } from "../domain/state_holders/order_status_details_state_holder.ts";
import { CarTypeSelectionBloc } from "../ui/car_type_selection/car_type_selection_bloc.ts";
import { OrderCheckoutBloc } from "../ui/order_checkout/order_checkout_bloc.ts";
import { OrderStatusBloc } from "../ui/order_status/order_status_bloc.ts";
import { RecordingEvacuatorNavigator } from "./recording_evacuator_navigator.ts";

/** What the screens' texts and log lines go to. */
export interface TowTruckTestTexts {
  /**
   * Passed in and not created here, so a test can compare a screen's text with the same provider
   * and look at what was logged.
   */
  readonly strings: VelmorStringsProvider;
  readonly log: ScreenErrorLog;
}

/**
 * Runs once per screen, so the manager and client are new each time and whatever the test sets up
 * on `dio` reaches the screen through them.
 */
const managerOver = (dio: VelmorDio) => new EvacuatorManagerImpl(EvacuatorApiClient.create(dio));

/**
 * The tow truck's screen holders over a backend client, for tests from outside the package (the
 * fault matrix): each with a recording navigator and reporter, not yet started.
 */
export const towTruckTestScreens = {
  /** The car type card, nothing chosen before. */
  carTypes(dio: VelmorDio): CarTypeSelectionBloc {
    return new CarTypeSelectionBloc(
      null,
      managerOver(dio),
      new RecordingEvacuatorNavigator(),
      new CarTypeScreenReporter(new RecordingStatrixReporter()),
    );
  },

  /** The checkout of a sedan from Nevsky prospekt, 112 to Kamennoostrovsky prospekt, 5. */
  checkout(dio: VelmorDio, { strings, log }: TowTruckTestTexts): OrderCheckoutBloc {
    // Wraps a name and coordinates in the type that the order holder takes; latitude comes before
    // longitude.
    const place = (name: string, lat: number, lon: number) =>
      NamedLocationPoint.create({ point: LocationPoint.create({ lat, lon }), name });
    // Both points and the car type are set before the bloc gets this holder, so it starts from a
    // complete order.
    const orderState = new OrderStateHolder();
    orderState.setPickUpPoint(place("Nevsky prospekt, 112", 59.93, 30.36));
    orderState.setDeliveryPoint(place("Kamennoostrovsky prospekt, 5", 59.95, 30.32));
    orderState.setSelectedCarType(CarType.create({ id: "sedan", name: "Sedan" }));
    return new OrderCheckoutBloc({
      orderState,
      navigator: new RecordingEvacuatorNavigator(),
      manager: managerOver(dio),
      kept: new OrderCheckoutWidgetStateHolder(),
      reporter: new OrderCheckoutReporter(new RecordingStatrixReporter()),
      strings,
      lifecycle: new VelmorAppLifecycleStateHolder(),
      log,
    });
  },

  /** The status card of a paid order, its map left out. */
  status(dio: VelmorDio, orderId: string, { strings, log }: TowTruckTestTexts): OrderStatusBloc {
    // The details holder is new and the order is given by its id alone, so the details have to
    // come through `dio`.
    return new OrderStatusBloc({
      orderId,
      detailsHolder: new OrderStatusDetailsStateHolder(),
      navigator: new RecordingEvacuatorNavigator(),
      manager: managerOver(dio),
      camera: {
        // The camera accepts moves and does nothing. `cameraMoves` and `mapStates` are subjects on
        // which nothing here emits, so the bloc runs as if the map were silent.
        moveToPoint: () => undefined,
        moveToPositions: () => undefined,
        cameraMoves: new Subject(),
      },
      mapStates: new Subject(),
      reporter: new OrderStatusReporter(new RecordingStatrixReporter()),
      strings,
      lifecycle: new VelmorAppLifecycleStateHolder(),
      externalSchemes: [],
      log,
    });
  },
};
