import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  type ScreenErrorLog,
  type VelmorApiClient,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import type { VehicleAddingNavigator } from "../../domain/vehicle_adding_navigator.ts";
import type { VehicleBuilder } from "../../domain/vehicle_builder.ts";
import type { VehicleStatrixReporter } from "../../domain/vehicle_statrix_reporter.ts";

export const VehicleCreationState = BlocWidgetState.of<null>("VehicleCreation");
export type VehicleCreationState = BlocWidgetState<null>;

/**
 * The last page: sends the draft as a new car and closes the wizard with success. A failure of
 * any kind shows its text with a retry (and a back button). The request is not cancelled when the
 * page is left: a car the backend created still closes the wizard with success.
 */
export class VehicleCreationBloc extends Cubit<VehicleCreationState> {
  constructor(
    readonly reporter: VehicleStatrixReporter,
    readonly apiClient: VelmorApiClient,
    readonly builder: VehicleBuilder,
    readonly strings: VelmorStringsProvider,
    readonly navigator: VehicleAddingNavigator,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(VehicleCreationState.loading());
  }

  protected override onStart(): void {
    void this.#create();
  }

  onRetryTap(): void {
    void this.#create();
  }

  onBackTap(): void {
    this.navigator.back();
  }

  async #create(): Promise<void> {
    this.emit(VehicleCreationState.loading());
    try {
      await this.builder.createCar(
        (request) => this.apiClient.createCar(request),
        () => this.reporter.reportCarCreated(),
      );
    } catch (error) {
      if (!this.isClosed)
        this.emit(VehicleCreationState.error(screenErrorText(error, this.strings, this.log)));
      return;
    }
    this.navigator.finish();
  }
}
