/*
 * Turns the wizard's steps into analytics events: each method hands one fixed event object, and
 * the chosen id or code where there is one, to the inherited `report`.
 */
import { BaseStatrixGroupEventReporter } from "velmor_core";

/**
 * The type parameter keeps the literal type, so `VehicleEvent` is a union of exact event values,
 * not of any string; freezing keeps the shared objects from being changed at run time.
 */
const event = <V extends string>(value: V) => Object.freeze({ value });

const VehicleEvent = {
  open: event("ScreenOpened"),
  brand: event("BrandSelected"),
  model: event("ModelSelected"),
  body: event("BodySelected"),
  engine: event("EngineSelected"),
  color: event("ColorSelected"),
  created: event("CarCreated"),
} as const;
type VehicleEvent = (typeof VehicleEvent)[keyof typeof VehicleEvent];

/** The wizard's analytics: one event per step, with the chosen id or code. */
export class VehicleStatrixReporter extends BaseStatrixGroupEventReporter<VehicleEvent> {
  readonly groupName = "gas-stations.create_car";

  reportOpen(): void {
    this.report(VehicleEvent.open, "");
  }
  reportBrandSelected(id: string): void {
    this.report(VehicleEvent.brand, id);
  }
  reportModelSelected(id: string): void {
    this.report(VehicleEvent.model, id);
  }
  reportBodySelected(code: string): void {
    this.report(VehicleEvent.body, code);
  }
  reportEngineSelected(code: string): void {
    this.report(VehicleEvent.engine, code);
  }
  reportColorSelected(code: string): void {
    this.report(VehicleEvent.color, code);
  }
  reportCarCreated(): void {
    this.report(VehicleEvent.created, "");
  }
}
