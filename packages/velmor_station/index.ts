// The station card: the screen the map shows in a bottom card for a selected station.
export { StationController } from "./station_controller.tsx";
export type { StationNavigator } from "./station_navigator.ts";
export type { StationProDelegate } from "./station_pro_delegate.ts";
export { StationManager } from "./src/domain/station_manager.ts";
export { StationModel } from "./src/models/station_model.ts";
export { ProductPriceModel } from "./src/models/product_price_model.ts";
export { StationBloc, StationState } from "./src/ui/station_bloc.ts";
export { StationScreen, type StationScreenProps } from "./src/ui/station_screen.tsx";
