import { stateHolderProvider, provider } from "varnel";
import { SessionManager } from "../../../domain/managers/session_manager.ts";
import type { AppLifecycleStateHolder } from "../../../domain/state_holders/app_lifecycle_state_holder.ts";
import type { EnvironmentStateHolder } from "../../../domain/state_holders/environment_state_holder.ts";
import {
  appLifecycleStateHolderProvider,
  environmentStateHolderProvider,
  velmorApiClientProvider,
} from "../../../di/riverpod_providers.ts";
import { EvacuatorMenuItemBloc } from "./evacuator_menu_item/evacuator_menu_item_bloc.ts";
import { SessionPollingBloc } from "./session_polling/session_polling_bloc.ts";

// Beside the pages that read them rather than among the app's providers, so that their code loads
// with those pages and not with the first one.

const auto = { autoDispose: true } as const;

export const sessionManagerProvider = /* @__PURE__ */ provider(
  (ref) => new SessionManager(ref.read(velmorApiClientProvider)),
);

/** A holder of the home content that fetches while it is shown, over the running orders. */
function homeContentHolder<H extends SessionPollingBloc | EvacuatorMenuItemBloc>(
  Holder: new (
    sessionManager: SessionManager,
    appLifecycle: AppLifecycleStateHolder,
    environment: EnvironmentStateHolder,
  ) => H,
) {
  return stateHolderProvider(
    (ref) =>
      new Holder(
        ref.read(sessionManagerProvider),
        ref.read(appLifecycleStateHolderProvider),
        ref.read(environmentStateHolderProvider),
      ),
    auto,
  );
}

/** The home screen's session cards; the home screen resumes and pauses it with its content. */
export const sessionPollingBlocProvider = /* @__PURE__ */ homeContentHolder(SessionPollingBloc);

/** The home screen's tow-truck row; resumed and paused with the session cards. */
export const evacuatorMenuItemBlocProvider =
  /* @__PURE__ */ homeContentHolder(EvacuatorMenuItemBloc);
