/*
 * Turns what happens on the results screen into typed events of one analytics group. Each method
 * picks a frozen constant from the event table and passes it to the inherited `report`, adding a
 * parameter object where a transit or an order is concerned. Nothing is stored between calls, so
 * the caller decides the order of the events.
 */
import { BaseStatrixGroupEventReporter } from "velmor_core";

const event = <V extends string>(value: V) => Object.freeze({ value });

const ResultScreenEvent = {
  show: event("Show"),
  transitsLoaded: event("TransitsLoaded"),
  noTransits: event("NoTransits"),
  transitsLoadFailed: event("TransitsLoadFailed"),
  transitSelected: event("TransitSelected"),
  transitUnselected: event("TransitUnselected"),
  payClicked: event("PayClicked"),
} as const;
type ResultScreenEvent = (typeof ResultScreenEvent)[keyof typeof ResultScreenEvent];

/** The results screen's analytics. */
export class ResultScreenReporter extends BaseStatrixGroupEventReporter<ResultScreenEvent> {
  readonly groupName = "gas-stations.toll-pass-result-screen";

  show(): void {
    this.report(ResultScreenEvent.show);
  }
  loaded(hasGroups: boolean): void {
    // An empty answer has its own event, which keeps "no debts" apart from both a filled list and
    // a failed load.
    this.report(hasGroups ? ResultScreenEvent.transitsLoaded : ResultScreenEvent.noTransits);
  }
  loadFailed(): void {
    this.report(ResultScreenEvent.transitsLoadFailed);
  }
  transitSwitched(transitId: string, on: boolean): void {
    this.report(on ? ResultScreenEvent.transitSelected : ResultScreenEvent.transitUnselected, {
      transit_id: transitId,
    });
  }
  payClicked(orderId: string): void {
    this.report(ResultScreenEvent.payClicked, { order_id: orderId });
  }
}
