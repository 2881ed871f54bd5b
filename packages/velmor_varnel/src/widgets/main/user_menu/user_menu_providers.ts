import { provider, stateHolderProvider } from "varnel";
import { authProvider } from "../../../di/riverpod_providers.ts";
import { ProfileInfoStateHolder, UserMenuManager } from "./profile_info_state_holder.ts";

// Beside the pages that read them rather than among the app's providers, so that their code loads
// with those pages and not with the first one.

const auto = { autoDispose: true } as const;

/** The user menu's sign-in state, from the auth channel's current state on. */
export const profileInfoStateHolderProvider = /* @__PURE__ */ stateHolderProvider(
  (ref) => new ProfileInfoStateHolder(ref.read(authProvider).state),
  auto,
);
export const userMenuManagerProvider = /* @__PURE__ */ provider(
  (ref) => new UserMenuManager(ref.read(authProvider), ref.read(profileInfoStateHolderProvider)),
  auto,
);
