/*
 * Turns what the user does on the search screen into typed events of one analytics group. Each
 * method passes a frozen constant from the event table to the inherited `report`, and the plate
 * and car events add their value as a second argument. Nothing is stored between calls.
 */
import { BaseStatrixGroupEventReporter } from "velmor_core";

const event = <V extends string>(value: V) => Object.freeze({ value });

const SearchScreenEvent = {
  show: event("Show"),
  validPlateNumberInputted: event("ValidPlateNumberInputted"),
  bannerClick: event("BannerClick"),
  carSelected: event("CarSelected"),
  carUnselected: event("CarUnselected"),
  carAddClick: event("CarAddClick"),
  termsClick: event("TermsClick"),
  search: event("Search"),
} as const;
type SearchScreenEvent = (typeof SearchScreenEvent)[keyof typeof SearchScreenEvent];

/** The search screen's analytics. */
export class SearchScreenReporter extends BaseStatrixGroupEventReporter<SearchScreenEvent> {
  readonly groupName = "gas-stations.toll-pass-search-screen";

  show(): void {
    this.report(SearchScreenEvent.show);
  }
  validPlateNumberInputted(plate: string): void {
    this.report(SearchScreenEvent.validPlateNumberInputted, plate);
  }
  bannerClick(): void {
    this.report(SearchScreenEvent.bannerClick);
  }
  carSwitched(carId: string, on: boolean): void {
    // The new switch position picks the event, and the car id goes along as a bare string, not
    // inside an object.
    this.report(on ? SearchScreenEvent.carSelected : SearchScreenEvent.carUnselected, carId);
  }
  carAddClick(): void {
    this.report(SearchScreenEvent.carAddClick);
  }
  termsClick(): void {
    this.report(SearchScreenEvent.termsClick);
  }
  search(): void {
    this.report(SearchScreenEvent.search);
  }
}
