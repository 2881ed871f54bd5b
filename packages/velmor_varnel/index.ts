// The app shell: what other packages and the sandbox's test pages start it with and show of it.
// Everything else stays inside the package.
export { main, initializeApp } from "./src/start_up.tsx";
export { openHostBridge } from "./start/open_host_bridge.ts";
export type { AppComponent } from "./src/di/app_component.ts";
export {
  mapControllerProvider,
  searchOnRouteControllerProvider,
  sharedPreferencesProvider,
  velmorSdkManagerProvider,
} from "./src/di/riverpod_providers.ts";
export { HostMessenger } from "./src/channels/host_messenger.ts";
export { NavigationChannel } from "./src/channels/navigation/navigation_channel.ts";
export { FilterSettingsChannel } from "./src/channels/filter_settings_channel.ts";
export { AppThemeExtension } from "./src/extensions/platform_data_extension.ts";
export { ErrorHandler } from "./src/utils/error_handler.ts";
export {
  evacuatorMenuItemBlocProvider,
  sessionPollingBlocProvider,
} from "./src/widgets/main/home/home_content_providers.ts";
export { EvacuatorMenuItemWidget } from "./src/widgets/main/home/evacuator_menu_item/evacuator_menu_item_widget.tsx";
export { SessionPollingBloc } from "./src/widgets/main/home/session_polling/session_polling_bloc.ts";
export { SessionManager } from "./src/domain/managers/session_manager.ts";
export { AppLifecycleStateHolder } from "./src/domain/state_holders/app_lifecycle_state_holder.ts";
export { EnvironmentStateHolder } from "./src/domain/state_holders/environment_state_holder.ts";
export { SessionPollingWidget } from "./src/widgets/main/home/session_polling/session_polling_widget.tsx";
export { UserMenuScreen } from "./src/widgets/main/user_menu/user_menu_screen.tsx";
export { FilterModal } from "./src/filters/ui/filter_modal.tsx";
export type { FilterDependencies } from "./src/filters/ui/filter_scope.tsx";
export { UserSettingsInteractor } from "./src/filters/domain/user_settings_interactor.ts";
export { pendingGarageScreens } from "./src/filters/app_filter_modal.tsx";
