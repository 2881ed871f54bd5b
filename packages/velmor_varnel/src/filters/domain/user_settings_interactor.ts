import {
  FilterTag,
  buildCarFilterConfig,
  buildFiltersUpdateRequest,
  buildFuelFilterConfig,
  type Car,
  type FilterConfig,
  type CarsSettings,
  type FilterItem,
  type Fuel,
  type VelmorApiClient,
} from "velmor_core";

/** Where the chosen filter goes to the host; nobody waits for it. */
export interface FilterConfigSink {
  setFilterConfig(config: FilterConfig): void;
}

/** The tag values as the records the builders read (only their values travel). */
function tagsOf(values: Iterable<string>): FilterTag[] {
  return [...values].map((value) => FilterTag.create({ title: null, value, iconUrl: null }));
}

/** Sends a car's filter choice to the host, then saves it to the backend. */
abstract class CarFilterSaver {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly channel: FilterConfigSink,
  ) {}

  setCarFilterConfig(
    car: Car,
    filters: ReadonlySet<FilterItem>,
    tags: ReadonlySet<string>,
  ): Promise<void> {
    this.channel.setFilterConfig(buildCarFilterConfig(car, filters, tagsOf(tags)));
    return this.apiClient.setCarFilters(buildFiltersUpdateRequest(car, filters, tagsOf(tags)));
  }
}

/** Saves the filter screen's choices: to the host first, then to the backend. */
export class UserSettingsInteractor extends CarFilterSaver {
  setFuelFilter(fuel: Fuel): Promise<void> {
    this.channel.setFilterConfig(buildFuelFilterConfig(fuel));
    return this.apiClient.setFilter(fuel.id ?? "");
  }

  deleteCar(carId: string): Promise<void> {
    return this.apiClient.deleteCar(carId);
  }

  reorderCar(carIds: readonly string[]): Promise<void> {
    return this.apiClient.reorderCar(carIds);
  }
}

/** The home carousel's side: the cars, and the filter of the car the user picked. */
export class CarFilterSettingsInteractor extends CarFilterSaver {
  getCarSettings(): Promise<CarsSettings> {
    return this.apiClient.getCarSettings();
  }
}
