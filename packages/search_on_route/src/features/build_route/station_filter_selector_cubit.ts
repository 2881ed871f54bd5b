import type { StateHolder } from "varnel";
import { selectedTab, type BuildRouteOnMapFeatureModel } from "./build_route_state.ts";
import { FeatureCubit } from "./feature_cubit.ts";

/** The offer marked in the filter sheet: the selected tab's offer until the driver marks another. */
export class StationFilterSelectorBottomSheetCubit extends FeatureCubit<
  BuildRouteOnMapFeatureModel,
  string | null
> {
  constructor(parent: StateHolder<BuildRouteOnMapFeatureModel>) {
    super(parent, null);
  }

  protected map(parentState: BuildRouteOnMapFeatureModel): string | null {
    return selectedTab(parentState.stationTypeTabs)?.selectedId ?? null;
  }

  /** A row was tapped: its offer is marked; nothing reaches the route screen until applied. */
  onOfferTap(id: string): void {
    this.emit(id);
  }
}
