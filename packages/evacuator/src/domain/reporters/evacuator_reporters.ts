/*
 * Turns what the driver does on the tow-truck cards, and what loading brings back, into analytics
 * events. Each concrete reporter fixes a group name and offers one method per event; these go
 * through sendEvent, which wraps the key and hands it with its parameter to the base reporter. No
 * state is kept between events, so the order and number of calls are up to the caller. The keys,
 * group names and parameter names are part of the reported data: changing one changes what is
 * recorded, even where no type breaks.
 */
import type { JsonWritable } from "varnel";
import { BaseStatrixGroupEventReporter, type Valuable } from "velmor_core";
import type { EvacuatorOrderStatus } from "../../api/order_status_details.ts";

/**
 * Wraps a plain key in the shape the base reporter takes; frozen, so nobody can alter an event
 * after it is made.
 */
const event = (value: string): Valuable => Object.freeze({ value });

/** The events every card of the tow truck reports under its own group. */
export abstract class EvacuatorBaseReporter extends BaseStatrixGroupEventReporter<Valuable> {
  screenOpened(parameter: JsonWritable = null): void {
    // The key differs from the method's name here, as it does for going back, so look events up by
    // key.
    this.sendEvent("show", parameter);
  }

  onGoBack(): void {
    this.sendEvent("back");
  }

  onSelfLocationButtonClick(): void {
    this.sendEvent("selfLocationButtonClick");
  }

  /**
   * The one path to report for the subclasses. An event without details passes null, not an empty
   * object.
   */
  protected sendEvent(key: string, parameter: JsonWritable = null): void {
    this.report(event(key), parameter);
  }
}

/** The checkout card's analytics. */
export class OrderCheckoutReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.evacuator_confirm_details";

  detailsLoadingStarted(): void {
    this.sendEvent("detailsLoadingStarted");
  }
  detailsLoaded(): void {
    this.sendEvent("detailsLoaded");
  }
  detailsLoadingFailed(message: string): void {
    // Parameter names are in snake case, unlike the event keys, and the same error_msg is used for
    // each failure event in these classes.
    this.sendEvent("detailsLoadingFailed", { error_msg: message });
  }
  fromClick(): void {
    this.sendEvent("fromClick");
  }
  whereClick(): void {
    this.sendEvent("whereClick");
  }
  carTypeClick(): void {
    this.sendEvent("carTypeClick");
  }
  phoneNumberClick(): void {
    this.sendEvent("phoneNumberClick");
  }
  /** Sent for a decrease too: the event names the new count, whichever way it went. */
  blockedWheelsChanged(count: number): void {
    // Going from 3 wheels to 2 sends this key with new_blocked_wheels_number 2, so the direction
    // can only be told by comparing with an earlier count.
    this.sendEvent("blockedWheelsIncreased", { new_blocked_wheels_number: count });
  }
  tariffSelected(tariffId: string): void {
    this.sendEvent("tariffSelected", { tariff_id: tariffId });
  }
  commentClick(): void {
    this.sendEvent("commentClick");
  }
  termsClick(): void {
    this.sendEvent("termsClick");
  }
  payClick(): void {
    this.sendEvent("payClick");
  }
}

/** The status card's analytics. */
export class OrderStatusReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.evacuator_order_status";

  statusLoaded(status: EvacuatorOrderStatus, orderId: string): void {
    // Sends the status's name, not the object, so renaming a status also changes the reported
    // value.
    this.sendEvent("statusLoaded", { status: status.name, order_id: orderId });
  }
  statusLoadingFailed(message: string, orderId: string): void {
    this.sendEvent("statusLoadingFailed", { error_msg: message, order_id: orderId });
  }
  routeButtonClick(): void {
    this.sendEvent("routeButtonClick");
  }
  detailsClick(): void {
    this.sendEvent("detailsClick");
  }
  errorDialogOpened(): void {
    this.sendEvent("errorDialogOpened");
  }
  supportDialogButtonClick(link: string): void {
    this.sendEvent("supportDialogButtonClick", { support_deeplink: link });
  }
  closeDialogButtonClick(): void {
    this.sendEvent("closeDialogButtonClick");
  }
}

/** The order details card's analytics. */
export class ActiveOrderDetailsReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.evacuator_active_order_details";

  cancellationDialogOpened(): void {
    this.sendEvent("cancellationDialogOpened");
  }
  notCancelDialogButtonClick(): void {
    this.sendEvent("notCancelDialogButtonClick");
  }
  cancelDialogButtonClick(): void {
    this.sendEvent("cancelDialogButtonClick");
  }
  cancellationSuccess(orderId: string): void {
    this.sendEvent("cancellationSuccess", { order_id: orderId });
  }
  cancellationFailed(message: string, orderId: string): void {
    this.sendEvent("cancellationFailed", { error_msg: message, order_id: orderId });
  }
  supportButtonClick(link: string): void {
    this.sendEvent("supportButtonClick", { support_deeplink: link });
  }
}

/** The car type card's analytics. */
export class CarTypeScreenReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.evacuator_car_types_screen";

  /** The chosen type's id, as a bare text. */
  carTypeSelected(carTypeId: string): void {
    // The id is the whole parameter here, whereas tariffSelected puts its id in an object;
    // wrapping this one would change the event's shape.
    this.sendEvent("carTypeSelected", carTypeId);
  }
}

/** The initial card's analytics. */
export class InitialScreenReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.evacuator_initial_screen";

  fromClick(): void {
    // The checkout card sends the same key; only the group name tells the two apart.
    this.sendEvent("fromClick");
  }
  whereClick(): void {
    this.sendEvent("whereClick");
  }
}

/** The addresses card's analytics. */
export class AddressesScreenReporter extends EvacuatorBaseReporter {
  /**
   * This group, the map picker's and the two input groups have no "evacuator" in their names, so a
   * filter on that word misses them.
   */
  readonly groupName = "gas-stations.addresses_screen";

  fromInputFocused(): void {
    this.sendEvent("fromInputFocused");
  }
  whereInputFocused(): void {
    this.sendEvent("whereInputFocused");
  }
  fromMapClick(): void {
    this.sendEvent("fromMapClick");
  }
  whereMapClick(): void {
    this.sendEvent("whereMapClick");
  }
  fromAddressSelected(): void {
    this.sendEvent("fromAddressSelected");
  }
  whereAddressSelected(): void {
    this.sendEvent("whereAddressSelected");
  }
}

/** The map picker's analytics. */
export class MapPickerReporter extends EvacuatorBaseReporter {
  readonly groupName = "gas-stations.map_picker";

  doneClick(): void {
    this.sendEvent("doneClick");
  }
  addressClick(): void {
    this.sendEvent("addressClick");
  }
}

/** The comment and phone cards' analytics, one group each. */
export class InputScreenReporter extends EvacuatorBaseReporter {
  /**
   * The two cards send the same events and differ only in group, so the creator passes one of
   * these constants to the constructor. The parameter accepts any string, so the compiler does not
   * catch a mistyped group.
   */
  static readonly commentGroup = "gas-stations.input_comment_screen";
  static readonly phoneGroup = "gas-stations.input_phone_screen";

  constructor(
    reporter: ConstructorParameters<typeof EvacuatorBaseReporter>[0],
    readonly groupName: string,
  ) {
    // The groupName parameter property is assigned only after this call returns, so a base
    // constructor that read it would find it undefined. The field initialisers of the other
    // reporters run at the same point.
    super(reporter);
  }

  inputCompleted(): void {
    this.sendEvent("inputCompleted");
  }
}
