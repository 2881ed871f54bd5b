import { Cubit } from "varnel";
import { BlocWidgetState } from "velmor_core";
import { latestCall } from "velmor_network";
import type { CarCategory, CarType } from "../../api/car_types_dto.ts";
import type { EvacuatorManager } from "../../domain/managers/evacuator_manager.ts";
import type { CarTypeScreenReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type { EvacuatorNavigator } from "../../navigator/evacuator_navigator.ts";

/** The catalogue with the type marked as chosen. */
export interface CarTypeSelectionState {
  readonly selectedType: CarType | null;
  readonly categories: readonly CarCategory[];
}

export const CarTypesState = BlocWidgetState.of<CarTypeSelectionState>("CarTypeSelectionState");
export type CarTypesState = BlocWidgetState<CarTypeSelectionState>;

/**
 * The car type card: loads the catalogue and closes with the type the driver taps. A failed load
 * carries no text: the card draws its own beside the retry.
 */
export class CarTypeSelectionBloc extends Cubit<CarTypesState> {
  readonly #load = latestCall();

  constructor(
    private readonly selectedType: CarType | null,
    private readonly manager: EvacuatorManager,
    private readonly navigator: EvacuatorNavigator,
    private readonly reporter: CarTypeScreenReporter,
  ) {
    super(CarTypesState.loading());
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
    this.emit(CarTypesState.loading());
    return this.#load.run((token) => this.manager.getCategories(token), {
      onValue: (categories) =>
        this.emit(
          CarTypesState.success(
            Object.freeze({
              selectedType: this.selectedType,
              categories: Object.freeze([...categories]),
            }),
          ),
        ),
      onError: () => this.emit(CarTypesState.error("")),
    });
  }

  onCarTypeTap(type: CarType): void {
    this.reporter.carTypeSelected(type.id);
    this.navigator.back(type);
    const state = this.state;
    if (state.kind === "success")
      this.emit(CarTypesState.success(Object.freeze({ ...state.data, selectedType: type })));
  }
}
