import { NotificationsController } from "notifications";
import { provider } from "varnel";
import { HostMessenger } from "../channels/host_messenger.ts";
import {
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "../di/riverpod_providers.ts";

// Beside the pages that read them rather than among the app's providers, so that their code loads
// with those pages and not with the first one.

const auto = { autoDispose: true } as const;

/** The notifications feature over the app's host messenger. */
export const notificationsProvider = /* @__PURE__ */ provider(
  (ref) =>
    new NotificationsController(
      ref.read(velmorApiClientProvider),
      ref.read(statrixReporterProvider),
      ref.read(velmorStringsProvider),
      HostMessenger.current,
    ),
  auto,
);
