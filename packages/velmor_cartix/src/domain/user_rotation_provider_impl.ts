import type { UserRotationProvider } from "./location_sources.ts";

/** The station map draws the user's heading arrow pointing north. */
export class UserRotationProviderImpl implements UserRotationProvider {
  readonly rotation = 0;
}
