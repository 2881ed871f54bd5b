import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import { BlocWidgetState, screenErrorText, type ScreenErrorLog } from "velmor_core";
import { CancelToken, isCancellation } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import { toCurrency } from "velmor_utils";
import type { StationNavigator } from "../../station_navigator.ts";
import type { StationInternalNavigator } from "../domain/station_internal_navigator.tsx";
import type { StationManager } from "../domain/station_manager.ts";
import { StationModel } from "../models/station_model.ts";
import { toPricesModels } from "./station_price_rows.ts";

export const StationState = BlocWidgetState.of<StationModel>("StationModel");
export type StationState = BlocWidgetState<StationModel>;

/**
 * The station card's state: loading, the loaded station, or an error with retry. The load begins
 * when the card's screen mounts and again on every retry; closing cancels the request under way.
 */
export class StationBloc extends Cubit<StationState> {
  #cancelToken: CancelToken | null = null;

  constructor(
    readonly stationId: string,
    readonly stationManager: StationManager,
    readonly stringsProvider: VelmorStringsProvider,
    readonly navigator: StationNavigator | null,
    readonly internalNavigator: StationInternalNavigator,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(StationState.loading());
  }

  protected override onStart(): void {
    void this.#loadStation();
  }

  /** Loads again; the error view stays until the new answer replaces it. */
  onRetryTap(): void {
    void this.#loadStation();
  }

  onRefillTap(): void {
    const model = this.#model;
    if (model !== null) void this.navigator?.toRefill(model.stationInfo);
  }

  onStoreTap(): void {
    const store = this.#model?.storeInfo;
    if (store != null) void this.navigator?.toStore(store);
  }

  onRoadTap(): void {
    const model = this.#model;
    if (model !== null) void this.navigator?.toRoad(model.stationInfo);
  }

  protected override onClose(): void {
    this.#cancelToken?.cancel();
  }

  get #model(): StationModel | null {
    return this.state.kind === "success" ? this.state.data : null;
  }

  async #loadStation(): Promise<void> {
    // A new token for the new load; an older load's token is left to finish.
    const token = new CancelToken();
    this.#cancelToken = token;
    try {
      const stationInfo = await this.stationManager.getStationInfo(token, this.stationId);
      const stores = await this.stationManager.getStoresByStation(token, this.stationId);
      const balance = await this.stationManager.getPartivaAvailableBalance(token);
      const model = StationModel.create({
        stationInfo,
        pricesModels: toPricesModels(stationInfo),
        partivaBalance: balance > 0 ? toCurrency(balance, stationInfo.currencySymbol) : null,
        storeInfo: stores?.stores[0] ?? null,
      });
      this.emit(StationState.success(model));
    } catch (error) {
      // The card was closed: nothing to show and no one to show it to.
      if (token.isCancelled || isCancellation(error)) return;
      this.emit(StationState.error(screenErrorText(error, this.stringsProvider, this.log)));
    }
  }
}
