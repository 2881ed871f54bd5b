/*
 * Holds the state of the filter screen and turns it into a list of rows, in one of two modes: the
 * cars with their switches, or one fuel to pick when there are no cars. A load fills the fields,
 * `#setContent` builds the rows from them, and `#updateState` starts a save of the current choice.
 * User actions change the fields first and then run the same two steps, so the rows and the save
 * agree. A counter raised by loads, deletes, visibility changes and closing makes older answers
 * stale, and at most one save is held at a time.
 */
import { logger as appLogger } from "qv_logger";
import { firstValueFrom } from "rxjs";
import { Cubit, systemTimeSource, type Timers } from "varnel";
import {
  BlocWidgetState,
  VelmorStatrixEvent,
  screenErrorText,
  type Car,
  type CarSettingsItem,
  type CarsSettings,
  type FilterGroup,
  type FilterItem,
  type FilterTag,
  type Fuel,
  type Settings,
  type UserRepository,
  type VelmorStatrixReporter,
} from "velmor_core";
import { CancelScreenResult, SuccessScreenResult, type ScreenResult } from "velmor_navigation";
import type { VelmorStringsGetter } from "velmor_strings";
import { selectedFilters, selectedTags } from "../domain/car_filters_extension.ts";
import { FilterCarMapper, FuelFilterMapper } from "../domain/filter_mappers.ts";
import type { UserSettingsInteractor } from "../domain/user_settings_interactor.ts";
import {
  BannerListItemModel,
  CarAddPagerItem,
  CarPagerItem,
  CarPagerItemStyle,
  CarsCarouselPagerModel,
  FilterTollPassModel,
  HeaderListItemModel,
  TitleListItemModel,
  type CarouselPagerItem,
  type ListItemModel,
} from "../models/list_item_models.ts";
import { FilterSave, filterSaveDelayMs, type FilterSaveLog } from "./filter_save.ts";

export const FilterState = BlocWidgetState.of<readonly ListItemModel[]>("FilterListItems");
export type FilterState = BlocWidgetState<readonly ListItemModel[]>;

/** Shows or hides a car on the home screen. */
export interface FilterGarage {
  /**
   * A rejection is what marks failure; the resolved value is ignored.
   */
  setHidden(carId: string, hidden: boolean): Promise<unknown>;
}

/** The last profile settings loaded, if any. */
export interface FilterProfile {
  /**
   * Read again each time the rows are built, so settings that arrive later show at the next
   * rebuild.
   */
  readonly lastState: Settings | null;
}

type FilterLog = FilterSaveLog & { error(message: string, error?: unknown): void };

export interface FilterBlocOptions {
  /** The car to open at; the backend's selected car when null. */
  readonly initCarId?: string | null;
  /**
   * Called at each change, before the new rows are emitted; for a delete, even before the request
   * is sent.
   */
  readonly onChanged?: (() => void) | null;
  readonly showHeader?: boolean;
  readonly timers?: Timers;
  readonly log?: FilterLog;
}

const filterEvent = "gas-stations.new_filter";
const mainEvent = "gas-stations.varnel_main";

/**
 * The filter list: with cars, each car's filter switches and tags; without, one fuel to pick.
 * Every change is saved to the host and the backend (a car's after a pause for more changes) and
 * retried while the screen lives. The first load begins on `start`; only the newest load lands.
 */
export class FilterBloc extends Cubit<FilterState> {
  readonly showHeader: boolean;
  readonly onChanged: (() => void) | null;
  readonly #initCarId: string | null;
  readonly #timers: Timers;
  readonly #log: FilterLog;

  /**
   * A position in the carousel, not just among the cars: with two cars, 2 is the page for adding
   * one. The selection maps below use it as their key.
   */
  #index = 0;
  #carsSettings: CarsSettings | null = null;
  #fuelGroups: readonly FilterGroup[] | null = null;
  #selectedFuel: Fuel | null = null;
  readonly #selectedFilters = new Map<number, Set<FilterItem>>();
  readonly #selectedTags = new Map<number, Set<string>>();
  /**
   * The number of the newest operation; an answer that finds a higher number here is dropped.
   */
  #load = 0;
  #save: FilterSave | null = null;
  #result: ScreenResult = new CancelScreenResult();

  constructor(
    readonly interactor: UserSettingsInteractor,
    readonly statrix: VelmorStatrixReporter,
    readonly userRepository: UserRepository,
    readonly garage: FilterGarage,
    readonly strings: VelmorStringsGetter,
    readonly profile: FilterProfile,
    options: FilterBlocOptions = {},
  ) {
    super(FilterState.loading());
    this.#initCarId = options.initCarId ?? null;
    this.onChanged = options.onChanged ?? null;
    this.showHeader = options.showHeader ?? true;
    this.#timers = options.timers ?? systemTimeSource;
    this.#log = options.log ?? appLogger;
  }

  protected override onStart(): void {
    void this.loadData({ selected: this.#initCarId });
  }

  /** The cars of the current settings; none in fuel mode. */
  get cars(): readonly CarSettingsItem[] {
    return this.#carsSettings?.items ?? [];
  }

  get currentIndex(): number {
    return this.#index;
  }

  get screenResult(): ScreenResult {
    return this.#result;
  }

  /** Loads the cars (or, without cars, the fuels); the newest load wins. */
  async loadData({
    selected = null,
    updateFilterSettings = false,
  }: { selected?: string | null; updateFilterSettings?: boolean } = {}): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2, and load 1 returns
    // at its next check without touching the fields or the state.
    const load = ++this.#load;
    this.emit(FilterState.loading());
    try {
      const cars = await firstValueFrom(this.userRepository.getCarSettings());
      if (load !== this.#load) return;
      if (cars.items.length > 0) {
        this.#setCarSettings(cars, selected);
      } else {
        const settings = await this.userRepository.getSettings();
        if (load !== this.#load) return;
        this.#setFilters(settings);
      }
    } catch (error) {
      // A stale failure has to be dropped as well, or it would cover the newer load's rows with an
      // error.
      if (load !== this.#load) return;
      this.emit(FilterState.error(screenErrorText(error, this.strings, this.#log)));
      return;
    }
    this.#setContent();
    if (updateFilterSettings) this.#updateState();
  }

  onFilterClick(fuel: Fuel): void {
    this.#selectedFuel = fuel;
    this.#changed();
    this.#setContent();
    this.#updateState();
    this.#report(filterEvent, "FilterClicked", fuel.id ?? "");
  }

  onFilterSwitch(item: FilterItem, on: boolean): void {
    // The page for adding a car has no set, so nothing changes there. Sets compare objects by
    // identity: `item` must be the very object from the loaded car, as an equal copy would not be
    // removed.
    const selection = this.#selectedFilters.get(this.#index);
    if (on) selection?.add(item);
    else selection?.delete(item);
    this.#changed();
    this.#setContent();
    this.#updateState();
    this.#report(filterEvent, "FilterSelected", item.id);
  }

  onTagClick(tag: FilterTag, on: boolean): void {
    const selection = this.#selectedTags.get(this.#index);
    // A tag without a value cannot be stored; the steps below still run, and it is reported as an
    // empty text.
    if (tag.value !== null) {
      if (on) selection?.add(tag.value);
      else selection?.delete(tag.value);
    }
    this.#changed();
    this.#setContent();
    this.#updateState();
    this.#report(filterEvent, "TagSelected", tag.value ?? "");
  }

  onPageChanged(index: number): void {
    this.#index = index;
    this.#changed();
    this.#setContent();
    // With two cars, index 2 is the adding page and has nothing to save. A save already waiting is
    // left alone there.
    if (index < this.cars.length) this.#updateState();
  }

  /** Shows a hidden car on the home screen or hides a shown one; a failure goes to `onError`. */
  async onChangeVisible(car: Car, onError: (message: string) => void): Promise<void> {
    const load = ++this.#load;
    try {
      await this.garage.setHidden(car.id, !car.hideOnMainScreen);
    } catch (error) {
      // The callback belongs to the screen, so it is not called once the screen has closed or a
      // newer operation has begun.
      if (load === this.#load && !this.isClosed) {
        onError(screenErrorText(error, this.strings, this.#log));
      }
      return;
    }
    if (load !== this.#load) return;
    this.#changed();
    await this.loadData();
  }

  async onDeleteCar(carId: string): Promise<void> {
    this.#changed();
    this.#report(filterEvent, "CarDeleted", carId);
    const load = ++this.#load;
    this.emit(FilterState.loading());
    try {
      await this.interactor.deleteCar(carId);
    } catch (error) {
      if (load === this.#load) {
        this.emit(FilterState.error(screenErrorText(error, this.strings, this.#log)));
      }
      return;
    }
    if (load !== this.#load) return;
    this.#selectedFilters.delete(this.#index);
    this.#selectedTags.delete(this.#index);
    // The reload passes no car, so it opens at the backend's selected one, or stays at this first
    // page if that id is not in the list.
    this.#index = 0;
    await this.loadData({ updateFilterSettings: true });
  }

  onSuccessAddingCar(): Promise<void> {
    this.#changed();
    return this.loadData({ updateFilterSettings: true });
  }

  /** Another screen changed the cars (design, plate number, order). */
  didUpdate(): Promise<void> {
    this.#changed();
    return this.loadData();
  }

  reporterAddCarClick(): void {
    this.#report(mainEvent, "add_car_click", "");
  }

  reporterCarChangeWheelClick(): void {
    this.#report(mainEvent, "car_change_wheel_click", "");
  }

  protected override onClose(): void {
    // Raising the counter makes loads still under way return before they emit on a closed bloc.
    this.#load += 1;
    // Unlike the cancel in `#updateState`, this lets a car change that is still waiting go out.
    this.#save?.close();
  }

  #setCarSettings(cars: CarsSettings, selected: string | null): void {
    this.#fuelGroups = null;
    this.#selectedFuel = null;
    const wanted = selected ?? cars.selected;
    const found = cars.items.findIndex((item) => item.car.id === wanted);
    // An unknown id gives -1 and leaves the index as it was: 0 on the first load, the current page
    // on a later one.
    if (found >= 0) this.#index = found;
    this.#carsSettings = cars;
    // The sets made from the loaded settings replace the edited ones at the same index, so the
    // backend's choice wins after a reload.
    for (const [index, filters] of selectedFilters(cars)) this.#selectedFilters.set(index, filters);
    for (const [index, tags] of selectedTags(cars)) this.#selectedTags.set(index, tags);
  }

  #setFilters(settings: Settings): void {
    this.#carsSettings = null;
    this.#selectedTags.clear();
    this.#selectedFuel = settings.filters.selectFuel;
    this.#fuelGroups = settings.filters.groups;
  }

  #setContent(): void {
    const rows: ListItemModel[] = [];
    if (this.showHeader) rows.push(new HeaderListItemModel(this.strings.filterScreenTitle));
    const cars = this.#carsSettings;
    const groups = this.#fuelGroups ?? [];
    const pages: CarouselPagerItem[] = this.cars.map(
      (item) => new CarPagerItem(item, CarPagerItemStyle.all),
    );
    // With cars, the backend decides whether another may be added; without them, the adding page
    // appears just when there are fuels to show. Two cars with `addEnable` therefore make three
    // pages.
    if ((cars !== null && cars.addEnable) || (cars === null && groups.length > 0)) {
      pages.push(new CarAddPagerItem());
    }
    rows.push(new CarsCarouselPagerModel(pages));
    const item = cars === null ? undefined : cars.items[this.#index];
    // There is no car in two cases: in fuel mode, and on the adding page. In the second the fuel
    // groups are null, so no rows follow the carousel.
    if (item === undefined) {
      if (groups.length > 0) {
        rows.push(
          ...FuelFilterMapper.mapFuelFiltersToListModels(groups, this.#selectedFuel?.id ?? null),
        );
      }
    } else {
      if (item.car.carDesign?.diskConfig != null) rows.push(new BannerListItemModel(item.car));
      rows.push(
        ...FilterCarMapper.mapToListItemModels(
          item,
          this.#selectedFilters.get(this.#index) ?? new Set(),
          this.#selectedTags.get(this.#index) ?? new Set(),
        ),
      );
      if (this.profile.lastState?.menuFlags?.showTollPass === true) {
        rows.push(new TitleListItemModel(this.strings.filterTollPassSection));
        rows.push(new FilterTollPassModel(item.car));
      }
    }
    this.emit(FilterState.success(rows));
  }

  /** Saves the current choice, replacing any save still waiting or retrying. */
  #updateState(): void {
    this.#save?.cancel();
    this.#save = null;
    if (this.#carsSettings !== null) {
      const item = this.#carsSettings.items[this.#index];
      if (item === undefined) return;
      // Copies, because the switches go on editing the live sets in place while this save waits or
      // retries.
      const filters = new Set(this.#selectedFilters.get(this.#index) ?? []);
      const tags = new Set(this.#selectedTags.get(this.#index) ?? []);
      this.#startSave(
        () => this.interactor.setCarFilterConfig(item.car, filters, tags),
        filterSaveDelayMs,
      );
    } else if (this.#selectedFuel !== null) {
      // Held in a constant so that each retry sends this fuel, even if a reload has changed the
      // field meanwhile.
      const fuel = this.#selectedFuel;
      this.#startSave(() => this.interactor.setFuelFilter(fuel), 0);
    }
  }

  #startSave(send: () => Promise<void>, delayMs: number): void {
    const save = new FilterSave(send, delayMs, this.#log, this.#timers);
    this.#save = save;
    save.start();
  }

  #changed(): void {
    // The result turns from cancel to success at the first change and is not turned back, even if
    // the user undoes that change.
    if (this.#result instanceof CancelScreenResult) this.#result = new SuccessScreenResult();
    this.onChanged?.();
  }

  #report(name: string, key: string, value: string): void {
    this.statrix.reportEvent(new VelmorStatrixEvent(name, { [key]: value }));
  }
}
