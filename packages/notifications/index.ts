// The host's push notifications: the controller with its list page and unread badge, the channel,
// the list's state holder and its screen.
export { NotificationsController } from "./notifications_controller.tsx";
export { PushEntity, PushEntityReadError } from "./src/data/push_entity.ts";
export {
  NotificationsRepositoryImpl,
  type NotificationsRepository,
} from "./src/data/notifications_repository.ts";
export { NotificationsStateHolder } from "./src/domain/notifications_state_holder.ts";
export { BadgeWidget, DefaultBadge, type BadgeBuilder } from "./src/ui/badge_widget.tsx";
export { PushListBloc, PushListState, type UnreadCountUpdater } from "./src/ui/push_list_bloc.ts";
export { PushListScreen, type PushListScreenProps } from "./src/ui/push_list_screen.tsx";
