import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import type { CarRepository, CarSuggests, ScreenErrorLog } from "velmor_core";
import { CancelToken } from "velmor_network";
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
  #token: CancelToken | null = null;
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
    void this.#check(this.option);
  }

  /** Stops the check and goes back to the step the choice was made on. */
  onBackTap(): void {
    this.#token?.cancel();
    this.navigator.back();
  }

  protected override onClose(): void {
    this.#token?.cancel();
    // A check page that replaced this one may have set its own already.
    if (this.backHandler.backCallback === this.#backCallback) this.backHandler.backCallback = null;
  }

  async #check(option: CarSelectedOption): Promise<void> {
    const token = new CancelToken();
    this.#token = token;
    let answer: CarSuggests;
    try {
      const { brand, model, bodyType, engineType } = this.builder.draft;
      answer = await this.repository.getCatalogSuggestFuture(
        bodyType,
        brand?.id ?? null,
        engineType,
        model?.id ?? null,
      );
    } catch (error) {
      if (token.isCancelled || this.isClosed) return;
      this.log.error("The next-step check failed; the next step loads on its own", error);
      this.#open(nextRoute[option]);
      return;
    }
    if (token.isCancelled || this.isClosed) return;
    const { models, bodyTypes, engineTypes } = answer.carSuggest;
    if (option === "BrandSelected" && models.length === 1) {
      this.builder.onModelChosen(models[0]!);
      return this.#check("ModelSelected");
    }
    if (option === "ModelSelected" && bodyTypes.length === 1) {
      this.builder.onBodyTypeChosen(bodyTypes[0]!);
      return this.#check("BodySelected");
    }
    if (option === "BodySelected" && engineTypes.length === 1) {
      this.builder.onEngineTypeChosen(engineTypes[0]!);
      return this.#check("EngineSelected");
    }
    this.#open(nextRoute[option]);
  }

  #open(route: VehicleRouteName): void {
    if (!this.isClosed) this.navigator.offAndToNamed(route);
  }
}
