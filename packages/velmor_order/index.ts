export {
  RefillManager,
  chargingStatusPollRule,
  type OrderLog,
} from "./src/domain/refill_manager.ts";
export { PreferencesManager } from "./src/domain/preferences_manager.ts";
export {
  OrderState,
  RestoreOrderException,
  StationFormatException,
} from "./src/domain/order_state.ts";
export { OrderDraft } from "./src/domain/order_draft.ts";
export type { ChargingScreenArguments, OrderNavigation } from "./src/domain/order_navigation.ts";
export {
  OnBoardingShowStateHolder,
  OrderInitializerBloc,
} from "./src/ui/init/order_initializer_bloc.ts";
export { OrderBuilderStateHolder } from "./src/domain/order_builder_state_holder.ts";
export { ChargingBloc } from "./src/ui/charging/charging_bloc.ts";
export { MoscowTransportOfferManager } from "./src/domain/moscow_transport_offer_manager.ts";
export { OrderLandingBloc } from "./src/ui/landing_offer/order_landing_bloc.ts";
