import { logger as appLogger } from "qv_logger";
import { Cubit, isException, recordError } from "varnel";
import {
  BlocWidgetState,
  StationObjectType,
  screenErrorText,
  type ScreenErrorLog,
} from "velmor_core";
import { latestCall, type CancelToken } from "velmor_network";
import { VelmorFormats, type VelmorStringsProvider } from "velmor_strings";
import type { StationNavigator } from "../../station_navigator.ts";
import type { StationInternalNavigator } from "../domain/station_internal_navigator.tsx";
import type { StationManager } from "../domain/station_manager.ts";
import { stationPostPayInfoUrl } from "../domain/station_settings.ts";
import { StationModel } from "../models/station_model.ts";
import { toPricesModels } from "./station_price_rows.ts";

export const StationState = BlocWidgetState.of<StationModel>("StationModel");
export type StationState = BlocWidgetState<StationModel>;

/**
 * The station card's state: loading, the loaded station, or an error with retry. The load begins
 * when the card's screen mounts and again on every retry; a vote changes the loaded station's
 * voting record. A new load or vote cancels the one before it; closing cancels both.
 */
export class StationBloc extends Cubit<StationState> {
  readonly #load = latestCall();
  readonly #vote = latestCall();

  constructor(
    readonly stationId: string,
    readonly stationManager: StationManager,
    readonly stringsProvider: VelmorStringsProvider,
    readonly navigator: StationNavigator | null,
    readonly internalNavigator: StationInternalNavigator,
    private readonly log: ScreenErrorLog = appLogger,
    private readonly postPayInfoUrl: string = stationPostPayInfoUrl,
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

  /**
   * Votes for the station, or takes the vote back when the user has voted. A newer tap cancels the
   * vote under way, so only the last answer counts; a failed vote leaves the card as it was.
   */
  onVoteTap(): void {
    const model = this.#model;
    if (model === null) return;
    const vote = !(model.stationInfo.voting?.vote ?? false);
    void this.#vote.run(
      (token) => this.stationManager.voteForStation(token, this.stationId, vote),
      {
        onValue: (voting) => {
          const current = this.#model;
          if (current === null) return;
          const stationInfo = current.stationInfo.copyWith({ voting });
          this.emit(StationState.success(current.copyWith({ stationInfo })));
        },
        // A failed vote changes nothing on the card; only a fault of the program is reported.
        onError: (error) => {
          if (!isException(error)) recordError(error);
        },
      },
    );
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

  /** The page about paying after refuelling. */
  onPostPayLabelTap(): void {
    this.toWebScreen(this.postPayInfoUrl);
  }

  /** Opens a page of the card (the insurance offer, the landing) over the card. */
  toWebScreen(url: string): void {
    this.internalNavigator.toWebScreen(url).catch(recordError);
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#vote.cancel();
  }

  get #model(): StationModel | null {
    return this.state.kind === "success" ? this.state.data : null;
  }

  #loadStation(): Promise<void> {
    return this.#load.run((token) => this.#fetchModel(token), {
      onValue: (model) => {
        this.emit(StationState.success(model));
        // The card of every station but an alien one shows the button that starts the flow.
        const stationInfo = model.stationInfo;
        if (stationInfo.station.objectType !== StationObjectType.alien)
          this.navigator?.prepareRefill(stationInfo);
      },
      onError: (error) =>
        this.emit(StationState.error(screenErrorText(error, this.stringsProvider, this.log))),
    });
  }

  async #fetchModel(token: CancelToken): Promise<StationModel> {
    const stationInfo = await this.stationManager.getStationInfo(token, this.stationId);
    const stores = await this.stationManager.getStoresByStation(token, this.stationId);
    const balance = await this.stationManager.getPartivaAvailableBalance(token);
    const formats = VelmorFormats.of(this.stringsProvider.locale);
    return StationModel.create({
      stationInfo,
      pricesModels: toPricesModels(stationInfo, formats),
      partivaBalance:
        balance > 0 ? formats.money(balance, stationInfo.currencySymbol, "trimmed") : null,
      storeInfo: stores?.stores[0] ?? null,
    });
  }
}
