// The tow truck: ordering a tow truck between two points, paying it and following it to the end.
export { CarCategory, CarType, CarTypesDTO, Vehicle } from "./src/api/car_types_dto.ts";
export { EvacuatorApiClient, type OrderCheckoutQuery } from "./src/api/evacuator_api_client.ts";
export { OrderCheckoutDTO, Tariff } from "./src/api/order_checkout_dto.ts";
export {
  CancelButton,
  EvacuatorOrderStatus,
  Order,
  OrderStatusDetails,
  StatusData,
} from "./src/api/order_status_details.ts";
export {
  EvacuatorManagerImpl,
  NoActiveEvacuatorOrderError,
  type EvacuatorManager,
} from "./src/domain/managers/evacuator_manager.ts";
export { EvacuatorCancelRefusedError } from "./src/api/evacuator_api_client.ts";
export {
  MapSearchManager,
  MapSearchNetworkException,
  MapSearchRequestCancelledException,
} from "./src/domain/managers/map_search_manager.ts";
export { OrderState } from "./src/domain/models/order_state.ts";
export { OrderStateHolder } from "./src/domain/state_holders/order_state_holder.ts";
export type {
  EvacuatorNavigator,
  EvacuatorDialogButton,
  FocusedInput,
  OrderStatusDetailsResult,
} from "./src/navigator/evacuator_navigator.ts";
export { CarTypeSelectionBloc } from "./src/ui/car_type_selection/car_type_selection_bloc.ts";
export { CarTypeScreenReporter } from "./src/domain/reporters/evacuator_reporters.ts";
export { OrderStatusBloc } from "./src/ui/order_status/order_status_bloc.ts";
export { OrderStatusDetailsStateHolder } from "./src/domain/state_holders/order_status_details_state_holder.ts";
export { OrderStatusReporter } from "./src/domain/reporters/evacuator_reporters.ts";
export { OrderCheckoutBloc } from "./src/ui/order_checkout/order_checkout_bloc.ts";
export { OrderCheckoutWidgetStateHolder } from "./src/domain/state_holders/order_checkout_widget_state_holder.ts";
export { OrderCheckoutReporter } from "./src/domain/reporters/evacuator_reporters.ts";
