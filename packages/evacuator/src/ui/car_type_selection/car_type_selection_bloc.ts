import { Cubit } from "varnel";
import { latestCall } from "velmor_network";
import type { CarCategory, CarType } from "../../api/car_types_dto.ts";
import type { EvacuatorManager } from "../../domain/managers/evacuator_manager.ts";
import { DataState } from "../../domain/models/data_state.ts";
import type { CarTypeScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { EvacuatorNavigator } from "../../navigator/evacuator_navigator.ts";

/** The catalogue with the type marked as chosen. */
export interface CarTypeSelectionState {
  readonly selectedType: CarType | null;
  readonly categories: readonly CarCategory[];
}

/** The car type card: loads the catalogue and closes with the type the driver taps. */
export class CarTypeSelectionBloc extends Cubit<DataState<CarTypeSelectionState>> {
  readonly #load = latestCall();

  constructor(
    private readonly selectedType: CarType | null,
    private readonly manager: EvacuatorManager,
    private readonly navigator: EvacuatorNavigator,
    private readonly reporter: CarTypeScreenReporter,
  ) {
    super(DataState.loading());
  }

  protected override onStart(): void {
    this.reporter.screenOpened();
    void this.onRetryTap();
  }

  protected override onClose(): void {
    this.#load.cancel();
  }

  /** Loads the catalogue (again); a newer load cancels the one before. */
  onRetryTap(): Promise<void> {
    this.emit(DataState.loading());
    return this.#load.run((token) => this.manager.getCategories(token), {
      onValue: (categories) =>
        this.emit(
          DataState.success(
            Object.freeze({
              selectedType: this.selectedType,
              categories: Object.freeze([...categories]),
            }),
          ),
        ),
      onError: () => this.emit(DataState.error()),
    });
  }

  onCarTypeTap(type: CarType): void {
    this.reporter.carTypeSelected(type.id);
    this.navigator.back(type);
    const state = this.state;
    if (state.kind === "success")
      this.emit(DataState.success(Object.freeze({ ...state.data, selectedType: type })));
  }
}
