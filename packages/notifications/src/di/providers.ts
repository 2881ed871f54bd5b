import { mustOverrideProvider, provider, type BinaryMessenger } from "varnel";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import type { NotificationsController } from "../../notifications_controller.tsx";
import { NotificationsRepositoryImpl } from "../data/notifications_repository.ts";
import { NotificationsStateHolder } from "../domain/notifications_state_holder.ts";

// The package's root providers: `NotificationsController.createContainer` overrides them.
export const controllerProvider =
  mustOverrideProvider<NotificationsController>("controllerProvider");
export const statrixReporterProvider =
  mustOverrideProvider<VelmorStatrixReporter>("statrixReporterProvider");
export const velmorApiClientProvider =
  mustOverrideProvider<VelmorApiClient>("velmorApiClientProvider");
export const velmorStringsProvider =
  mustOverrideProvider<VelmorStringsProvider>("velmorStringsProvider");
/** The bridge to the host that the "notifications" channel talks over. */
export const hostMessengerProvider = mustOverrideProvider<BinaryMessenger>("hostMessengerProvider");

/** The one repository of the process over the host's messenger. */
export const notificationsRepositoryProvider = provider(
  (ref) => NotificationsRepositoryImpl.over(ref.read(hostMessengerProvider)),
  { name: "notificationsRepositoryProvider" },
);

/**
 * The process's unread count with the repository attached; reading it starts a count update.
 * A plain provider: no container may close the holder, which outlives them all.
 */
export const notificationsStateHolderProvider = provider(
  (ref) => {
    const holder = NotificationsStateHolder.instance;
    holder.attach(ref.read(notificationsRepositoryProvider));
    void holder.update();
    return holder;
  },
  { name: "notificationsStateHolderProvider" },
);
