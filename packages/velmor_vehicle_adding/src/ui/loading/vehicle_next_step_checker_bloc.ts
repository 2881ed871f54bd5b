import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import type { CarRepository, CarSuggests, ScreenErrorLog } from "velmor_core";
import { latestCall } from "velmor_network";
import type { NavigationBackAvailabilityHandler } from "velmor_navigation";
import type { VehicleAddingNavigator } from "../../domain/vehicle_adding_navigator.ts";
import type { VehicleBuilder } from "../../domain/vehicle_builder.ts";
import {
  VehicleRoutes,
  type CarSelectedOption,
  type VehicleRouteName,
} from "../../domain/vehicle_routes.ts";

/** The step each choice leads to when the catalogue leaves more than one answer. */
const nextRoute: Readonly<Record<CarSelectedOption, VehicleRouteName>> = {
  BrandSelected: VehicleRoutes.models,
  ModelSelected: VehicleRoutes.bodyType,
  BodySelected: VehicleRoutes.engine,
  EngineSelected: VehicleRoutes.color,
};

/**
 * The check after a choice: asks the catalogue what the draft leaves open, takes every step that
 * has exactly one answer by itself (no page, no report), and replaces its own page with the first
 * step that has a real choice. A failed check (the catalogue unreachable, or an answer it cannot
 * read) opens the next step, which loads and shows its own error. Always loading.
 */
export class VehicleNextStepCheckerBloc extends Cubit<"loading"> {
  readonly #check = latestCall();
  readonly #backCallback = (): boolean => {
    this.onBackTap();
    return true;
  };

  constructor(
    readonly option: CarSelectedOption,
    readonly builder: VehicleBuilder,
    readonly repository: CarRepository,
    readonly backHandler: NavigationBackAvailabilityHandler,
    readonly navigator: VehicleAddingNavigator,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super("loading");
  }

  protected override onStart(): void {
    this.backHandler.backCallback = this.#backCallback;
    void this.#checkAfter(this.option);
  }

  /** Stops the check and goes back to the step the choice was made on. */
  onBackTap(): void {
    this.#check.cancel();
    this.navigator.back();
  }

  protected override onClose(): void {
    this.#check.cancel();
    // A check page that replaced this one may have set its own already.
    if (this.backHandler.backCallback === this.#backCallback) this.backHandler.backCallback = null;
  }

  #checkAfter(option: CarSelectedOption): Promise<void> {
    return this.#check.run(
      () => {
        const { brand, model, bodyType, engineType } = this.builder.draft;
        return this.repository.getCatalogSuggestFuture(
          bodyType,
          brand?.id ?? null,
          engineType,
          model?.id ?? null,
        );
      },
      {
        onValue: (answer) => {
          if (!this.isClosed) void this.#takeSingleAnswers(option, answer);
        },
        onError: (error) => {
          if (this.isClosed) return;
          this.log.error("The next-step check failed; the next step loads on its own", error);
          this.#open(nextRoute[option]);
        },
      },
    );
  }

  /** Takes the one answer the step after `option` has, and checks again; else opens that step. */
  async #takeSingleAnswers(option: CarSelectedOption, answer: CarSuggests): Promise<void> {
    const { models, bodyTypes, engineTypes } = answer.carSuggest;
    if (option === "BrandSelected" && models.length === 1) {
      this.builder.onModelChosen(models[0]!);
      return this.#checkAfter("ModelSelected");
    }
    if (option === "ModelSelected" && bodyTypes.length === 1) {
      this.builder.onBodyTypeChosen(bodyTypes[0]!);
      return this.#checkAfter("BodySelected");
    }
    if (option === "BodySelected" && engineTypes.length === 1) {
      this.builder.onEngineTypeChosen(engineTypes[0]!);
      return this.#checkAfter("EngineSelected");
    }
    this.#open(nextRoute[option]);
  }

  #open(route: VehicleRouteName): void {
    if (!this.isClosed) this.navigator.offAndToNamed(route);
  }
}
