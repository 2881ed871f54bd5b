// The host's push notifications: the channel, the list's state holder and its screen.
export { PushEntity, PushEntityReadError } from "./src/data/push_entity.ts";
export {
  NotificationsRepositoryImpl,
  type NotificationsRepository,
} from "./src/data/notifications_repository.ts";
export { PushListBloc, PushListState, type UnreadCountUpdater } from "./src/ui/push_list_bloc.ts";
export { PushListScreen, type PushListScreenProps } from "./src/ui/push_list_screen.tsx";
