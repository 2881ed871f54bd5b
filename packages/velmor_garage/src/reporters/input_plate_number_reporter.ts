import { BaseStatrixGroupEventReporter } from "velmor_core";

const event = <V extends string>(value: V) => Object.freeze({ value });

const PlateEvent = { show: event("Show"), saved: event("Saved") } as const;
type PlateEvent = (typeof PlateEvent)[keyof typeof PlateEvent];

/** The plate card's analytics. */
export class InputPlateNumberReporter extends BaseStatrixGroupEventReporter<PlateEvent> {
  readonly groupName = "gas-stations.input_plate_number_screen";

  /** The card as it stands: sent again after each edit and each change of the Save button. */
  screenOpened(carId: string): void {
    this.report(PlateEvent.show, carId);
  }

  onSaveButtonClicked(carId: string, plateNumber: string): void {
    this.report(PlateEvent.saved, { car_id: carId, plate_number: plateNumber });
  }
}
