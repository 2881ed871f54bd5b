/*
 * Turns the user's garage settings into the carousel's pages and runs what the user does with
 * them. Loads and deletions go through one shared latest-call guard and end in a success or an
 * error state, with loading emitted first. The settings and the current page live outside the
 * emitted state, so they outlast loading and errors, and each success state is built from both.
 * Navigator answers decide whether a tap leads to a reload, a deletion or nothing.
 */
import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  type Car,
  type CarsSettings,
  type ScreenErrorLog,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { CarsSettingsManager } from "../../../managers/cars_settings_manager.ts";
import type { DefaultCarsCarouselReporter } from "../../../reporters/default_cars_carousel_reporter.ts";
import { CarouselPagerItem, samePages } from "./carousel_pager_item.ts";
import type { CarAction, CarsCarouselNavigator } from "./cars_carousel_navigator.ts";

/** What the garage carousel shows once loaded: its pages and the page the user is on. */
export class DefaultCarsCarouselState {
  constructor(
    readonly items: readonly CarouselPagerItem[],
    readonly currentPage: number,
  ) {
    // Freezes the caller's own array, not a copy, so a list must be complete before it is passed
    // in; later states may share it.
    Object.freeze(this.items);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DefaultCarsCarouselState &&
      other.currentPage === this.currentPage &&
      samePages(other.items, this.items)
    );
  }

  toString(): string {
    return `DefaultCarsCarouselState(items: ${this.items.length} pages, currentPage: ${this.currentPage})`;
  }
}

export const CarouselScreenState = BlocWidgetState.of<DefaultCarsCarouselState>(
  "DefaultCarsCarouselState",
);
export type CarouselScreenState = BlocWidgetState<DefaultCarsCarouselState>;

/**
 * The garage carousel: the user's cars as full cards, then the add page when the backend allows
 * one more car. The page the user is on survives reloads; a reload after a car was edited stays
 * on that car. A new load (or deletion) cancels the one before, so the newest answer is shown.
 */
export class DefaultCarsCarouselBloc extends Cubit<CarouselScreenState> {
  /**
   * Kept as an index and not clamped to the list: after a reload with fewer pages it can point
   * past the end, where the car id is null.
   */
  #currentPage = 0;
  /**
   * Null until the first load succeeds; a failed load leaves the earlier settings in place.
   */
  #settings: CarsSettings | null = null;
  readonly #call = latestCall();

  constructor(
    readonly navigator: CarsCarouselNavigator,
    readonly carsSettingsManager: CarsSettingsManager,
    readonly strings: VelmorStringsGetter,
    readonly reporter: DefaultCarsCarouselReporter,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(CarouselScreenState.loading());
  }

  protected override onStart(): void {
    void this.#loadCars(null);
  }

  /** The user settled on another page. */
  onPageChanged(index: number): void {
    this.#currentPage = index;
    this.reporter.pageChanged(this.#carIdAt(index));
    this.#setContent();
  }

  onRetryTap(): void {
    void this.#loadCars(null);
  }

  async onAddCarTap(): Promise<void> {
    this.reporter.addCarClick();
    if (await this.navigator.toVehicleAdding()) await this.#loadCars(null);
  }

  async onSettingsCarTap(car: Car): Promise<void> {
    this.reporter.carSettingsClick(car.id);
    const actions: CarAction[] = [];
    // Null and an empty text both mean that the car has no plate.
    if (car.plateNumber === null || car.plateNumber === "") actions.push("inputPlate");
    actions.push("carEdit", "delete");
    const action = await this.navigator.toCarActions(actions);
    // The carousel may have closed while the card was open; the choice is then dropped unreported.
    if (this.isClosed) return;
    let saved = false;
    switch (action) {
      case "inputPlate":
        this.reporter.carActionClick(car.id, "inputPlate");
        saved = (await this.navigator.toInputPlateNumber(car)) !== null;
        break;
      case "carEdit":
        this.reporter.carActionClick(car.id, "editCarDesign");
        saved = (await this.navigator.toCarEdit(car)) === true;
        break;
      case "delete": {
        this.reporter.carActionClick(car.id, "delete");
        const confirmed = (await this.navigator.toConfirmCarDelete()) === true;
        this.reporter.deletingCarsConfirmation(car.id, confirmed);
        if (confirmed) await this.#deleteCar(car.id);
        // The deletion starts its own reload, so the reload for saved cars below must be skipped.
        return;
      }
      case null:
        return;
    }
    // Passing the id moves the page to the edited car wherever the new list puts it.
    if (saved) await this.#loadCars(car.id);
  }

  protected override onClose(): void {
    // An answer that arrives after closing then changes no state and reports no event.
    this.#call.cancel();
  }

  #loadCars(selectedCarId: string | null): Promise<void> {
    this.emit(CarouselScreenState.loading());
    this.reporter.carsLoadingStarted();
    return this.#call.run(() => this.carsSettingsManager.getCarSettings(), {
      onValue: (settings) => {
        // Settings first, since both the reported car id and the content are read from them. An
        // error thrown in these steps is shown as a failed load.
        try {
          this.#updateSettings(settings, selectedCarId);
          this.reporter.carsLoaded(this.#carIdAt(this.#currentPage));
          this.#setContent();
        } catch (error) {
          this.#fail(error, true);
        }
      },
      onError: (error) => this.#fail(error, true),
    });
  }

  #deleteCar(carId: string): Promise<void> {
    this.emit(CarouselScreenState.loading());
    return this.#call.run(() => this.carsSettingsManager.deleteCar(carId), {
      // The reload is not awaited, so the deletion's promise may settle before the new pages are
      // shown.
      onValue: () => void this.#loadCars(null),
      onError: (error) => this.#fail(error, false),
    });
  }

  /**
   * The loading flag tells a failed load, which is reported as such, from a failed deletion, which
   * only shows its error.
   */
  #fail(error: unknown, loading: boolean): void {
    if (this.isClosed) return;
    if (loading) this.reporter.carsLoadingFailed();
    this.emit(CarouselScreenState.error(screenErrorText(error, this.strings, this.log)));
  }

  #updateSettings(settings: CarsSettings, selectedCarId: string | null): void {
    if (selectedCarId !== null && selectedCarId !== "") {
      const index = settings.items.findIndex((item) => item.car.id === selectedCarId);
      // A car that is no longer in the list leaves the page where it was.
      if (index >= 0) this.#currentPage = index;
    }
    this.#settings = settings;
  }

  /**
   * Null before the first load, on the add page and past the end: with two cars, index 2 is the
   * add page.
   */
  #carIdAt(index: number): string | null {
    return this.#settings?.items[index]?.car.id ?? null;
  }

  #setContent(): void {
    const settings = this.#settings;
    if (settings === null) return;
    const items: CarouselPagerItem[] = settings.items.map((item) => CarouselPagerItem.car(item));
    if (settings.addEnable) items.push(CarouselPagerItem.add());
    // A swipe changes only the page: the pages shown keep their list, so that the carousel keeps
    // the car pages it has drawn instead of drawing every car again.
    const shown = this.state.kind === "success" ? this.state.data.items : null;
    // Car items are compared by identity, so a swipe, which reuses the held settings, keeps the
    // old list. After a load the state is still loading here, so the new list is taken.
    const pages = shown !== null && samePages(shown, items) ? shown : items;
    this.emit(CarouselScreenState.success(new DefaultCarsCarouselState(pages, this.#currentPage)));
  }
}
