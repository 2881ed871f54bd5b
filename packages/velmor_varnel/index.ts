// The app shell: its start-up, composition root, host channels, providers and SDK manager.
export * from "./src/channels/host_messenger.ts";
export * from "./src/channels/native_channel.ts";
export * from "./src/channels/app_channels.ts";
export * from "./src/channels/navigation/native_screen.ts";
export * from "./src/channels/navigation/station_screen_params.ts";
export * from "./src/channels/navigation/navigation_channel.ts";
export * from "./src/channels/radar_channel.ts";
export * from "./src/channels/filter_settings_channel.ts";
export * from "./src/channels/intro_screen_channel.ts";
export * from "./src/channels/payment/payment_channel.ts";
export * from "./src/data/cache_provider.ts";
export * from "./src/data/user_preferences.ts";
export * from "./src/di/app_component.ts";
export * from "./src/di/riverpod_providers.ts";
export * from "./src/domain/managers/intro_story_manager.ts";
export * from "./src/domain/managers/migration_manager.ts";
export * from "./src/domain/managers/permission_manager.ts";
export * from "./src/domain/managers/search_on_route_manager.ts";
export * from "./src/domain/managers/velmor_sdk_manager.ts";
export * from "./src/domain/state_holders/app_lifecycle_state_holder.ts";
export * from "./src/domain/state_holders/environment_state_holder.ts";
export * from "./src/domain/state_holders/glow_color_state_holder.ts";
export * from "./src/extensions/platform_data_extension.ts";
export * from "./src/navigation/deeplink_handler.ts";
export * from "./src/navigation/routes.ts";
export * from "./src/channels/navigation/host_navigation.ts";
export * from "./src/ui/main/main_screen_navigator.ts";
export * from "./src/ui/home/avatar_user_widget.tsx";
export * from "./src/ui/home/home_list_item_widget.tsx";
export * from "./src/ui/onboarding/auth_onboarding_widget.tsx";
export * from "./src/features/app_features.ts";
export * from "./src/features/dismissable_banner_state_holder.ts";
export * from "./src/utils/error_handler.ts";
export * from "./src/utils/system_utils.ts";
export * from "./src/utils/theme_notifier.ts";
export * from "./src/start_up.tsx";
export * from "./src/velmor_app.tsx";
export * from "./src/filters/index.ts";
export { BannerInfoWidget } from "./src/ui/banner/banner_info_widget.tsx";
export {
  CarRefillListItemModel,
  HomeListItemModel,
  HomeSuccessModel,
} from "./src/widgets/adapter/models/list_item_model.ts";
export * from "./src/widgets/main/home/home_bloc.ts";
export * from "./src/widgets/main/home/home_screen.tsx";
export * from "./src/widgets/main/home/home_holders.ts";
export * from "./src/widgets/main/statrix/home_statrix_reporter.ts";
export * from "./src/domain/managers/session_manager.ts";
export * from "./src/widgets/main/home/session_polling/session_order_state.ts";
export * from "./src/widgets/main/home/session_polling/session_polling_bloc.ts";
export * from "./src/widgets/main/home/session_polling/session_polling_widget.tsx";
export * from "./src/widgets/main/user_menu/profile_info_state_holder.ts";
export * from "./src/widgets/main/user_menu/user_menu_screen.tsx";
export * from "./src/widgets/settings/user_settings_screen.tsx";
export * from "./src/widgets/main/home/evacuator_menu_item/evacuator_menu_item_state.ts";
export * from "./src/widgets/main/home/evacuator_menu_item/evacuator_menu_item_bloc.ts";
export * from "./src/widgets/main/home/evacuator_menu_item/evacuator_menu_item_widget.tsx";
