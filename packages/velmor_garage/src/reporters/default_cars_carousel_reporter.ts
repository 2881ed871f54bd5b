/*
 * Turns what happens in the garage carousel into analytics events: each method picks one fixed
 * event value and passes it to the inherited `report`, with a payload where the event concerns a
 * car. The class adds no state and checks no order, so the caller decides when a loading start is
 * followed by its outcome.
 */
import { BaseStatrixGroupEventReporter } from "velmor_core";

/**
 * The type parameter keeps the literal: `event("PageChanged")` is typed with the value
 * "PageChanged", not any string, which keeps the union below exact.
 */
const event = <V extends string>(value: V) => Object.freeze({ value });

const CarouselEvent = {
  carsLoadingStarted: event("CarsLoadingStarted"),
  carsLoaded: event("CarsLoaded"),
  carsLoadingFailed: event("CarsLoadingFailed"),
  pageChanged: event("PageChanged"),
  addCarClick: event("AddCarClick"),
  carSettingsClick: event("CarSettingsClick"),
  carActionClick: event("CarActionClick"),
  deletingCarConfirmation: event("DeletingCarConfirmation"),
} as const;
type CarouselEvent = (typeof CarouselEvent)[keyof typeof CarouselEvent];

/** The analytics names of the car actions. */
export type CarSettingsAction = "inputPlate" | "delete" | "editCarDesign";

/** The garage carousel's analytics. */
export class DefaultCarsCarouselReporter extends BaseStatrixGroupEventReporter<CarouselEvent> {
  readonly groupName = "gas-stations.default_cars_carousel";

  carsLoadingStarted(): void {
    this.report(CarouselEvent.carsLoadingStarted);
  }

  /** The car on the current page, null when that page is not a car. */
  carsLoaded(carId: string | null): void {
    this.report(CarouselEvent.carsLoaded, { car_id: carId });
  }

  carsLoadingFailed(): void {
    this.report(CarouselEvent.carsLoadingFailed);
  }

  pageChanged(carId: string | null): void {
    this.report(CarouselEvent.pageChanged, { car_id: carId });
  }

  addCarClick(): void {
    this.report(CarouselEvent.addCarClick);
  }

  carSettingsClick(carId: string): void {
    this.report(CarouselEvent.carSettingsClick, { car_id: carId });
  }

  carActionClick(carId: string, action: CarSettingsAction): void {
    this.report(CarouselEvent.carActionClick, { car_id: carId, action_type: action });
  }

  /**
   * Carries either answer: a refusal goes out under the same event with `confirmed` false.
   */
  deletingCarsConfirmation(carId: string, confirmed: boolean): void {
    this.report(CarouselEvent.deletingCarConfirmation, { car_id: carId, confirmed });
  }
}
