import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import {
  notificationsRepositoryProvider,
  notificationsStateHolderProvider,
} from "../di/providers.ts";
import { PushListScreen } from "./push_list_screen.tsx";

/** The list over the package's repository, updating the process's unread count. */
export function PushListPage(): ReactNode {
  const repository = useProviderValue(notificationsRepositoryProvider);
  const unreadCount = useProviderValue(notificationsStateHolderProvider);
  return <PushListScreen repository={repository} unreadCount={unreadCount} />;
}
