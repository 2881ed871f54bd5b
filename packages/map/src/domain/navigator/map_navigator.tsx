import type { StationInfo, StationStoreInfo, VelmorStatrixReporter } from "velmor_core";
import { StationObjectType } from "velmor_core";
import { BaseStateNavigator, PageRouteWithoutAnim } from "velmor_navigation";
import { VelmorFragmentDialogRoute, type VelmorFragmentManager } from "velmor_ui";
import { RouteActionsDialog } from "velmor_cartix";
import { StationCardModel } from "../../ui/station_card_model.ts";
import { refillFlowPrefetch, stationCardPrefetch, type CodePrefetch } from "./code_prefetch.ts";
import type { StationMapScreens } from "./station_map_screens.ts";

/**
 * The station map's way out: the station card over the map, and on the card's requests the
 * refill or charging flow, the station's shop and the choice of a route app.
 */
export class MapNavigator extends BaseStateNavigator {
  constructor(
    readonly fragmentManager: VelmorFragmentManager,
    readonly sdk: StationMapScreens,
    readonly reporter: VelmorStatrixReporter,
    private readonly refillPrefetch: Pick<CodePrefetch, "start"> = refillFlowPrefetch,
    private readonly cardPrefetch: Pick<CodePrefetch, "start"> = stationCardPrefetch,
  ) {
    super();
  }

  /** The station card's code loads in idle time while the map shows its pins. */
  prepareStation(): void {
    void this.cardPrefetch.start();
  }

  /** Opens the station's card; completes when the card has closed. */
  async toStation(stationId: string): Promise<void> {
    await this.fragmentManager.push(
      new VelmorFragmentDialogRoute({
        cardBuilder: new StationCardModel((scroll) =>
          this.sdk.screenFactory.buildStationScreen(this, scroll, stationId),
        ),
      }),
    );
  }

  /** The charging flow for an electric station, the refill flow for every other. */
  async toRefill(stationInfo: StationInfo): Promise<void> {
    const factory = this.sdk.screenFactory;
    const route =
      stationInfo.station.objectType === StationObjectType.electric
        ? factory.buildOrderScreenRoute(stationInfo.station.id)
        : factory.buildRefillScreenRoute(stationInfo);
    await this.rootNavigator.push(route);
  }

  /** The refill flow's code loads in idle time while the card shows its button. */
  prepareRefill(stationInfo: StationInfo): void {
    if (stationInfo.station.objectType !== StationObjectType.electric)
      void this.refillPrefetch.start();
  }

  async toStore(storeInfo: StationStoreInfo): Promise<void> {
    const state = this.currentState;
    if (state === null) return;
    await state.push(this.sdk.screenFactory.buildGoodsScreenRoute(storeInfo.storeId));
  }

  async toRoad(stationInfo: StationInfo): Promise<void> {
    const state = this.currentState;
    if (state === null) return;
    await state.push(
      new PageRouteWithoutAnim(
        () => <RouteActionsDialog deeplinks={stationInfo.routes} reporter={this.reporter} />,
        { opaque: false },
      ),
    );
  }
}
