import { Cubit, type Timers } from "varnel";
import { BlocWidgetState } from "velmor_core";
import type { WashingNavigation } from "../domain/washing_navigation.ts";

/** How long the walk-through's first step shows its spinner. */
export const washingLoadingMs = 1000;

/** The walk-through holds no data: its screens stay in this state and only take taps. */
const NoData = BlocWidgetState.of<never>("WashingNoData");
type NoData = BlocWidgetState<never>;

/** The first step: a spinner for a second, then the tariffs in its place. */
export class WashingInitializationBloc extends Cubit<NoData> {
  #timer: unknown = null;

  constructor(
    readonly navigator: WashingNavigation,
    private readonly timers: Timers,
  ) {
    super(NoData.loading());
  }

  protected override onStart(): void {
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = null;
      this.navigator.toTariffSelection();
    }, washingLoadingMs);
  }

  onBackTap(): void {
    this.navigator.back();
  }

  protected override onClose(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
  }
}

export class TariffSelectionBloc extends Cubit<NoData> {
  constructor(readonly navigator: WashingNavigation) {
    super(NoData.loading());
  }

  onBackTap(): void {
    this.navigator.back();
  }

  onInfoTap(): void {
    this.navigator.toInfoScreen();
  }

  onTariffTap(): void {
    this.navigator.toTariffDetails();
  }
}

export class TariffDetailsBloc extends Cubit<NoData> {
  constructor(readonly navigator: WashingNavigation) {
    super(NoData.loading());
  }

  onCloseTap(): void {
    this.navigator.back();
  }

  onNextTap(): void {
    this.navigator.toDateTimeSelection();
  }
}
