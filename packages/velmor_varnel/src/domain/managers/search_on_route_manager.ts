import type { AuthChannel } from "velmor_core";
import type { SearchOnRouteManager } from "search_on_route/entry";

/** What the route search asks of the app: the account token for its cloud synchronisation. */
export class SearchOnRouteManagerImpl implements SearchOnRouteManager {
  constructor(private readonly authProvider: Pick<AuthChannel, "token">) {}

  /** The token of the current account, "" when signed out. */
  get authToken(): string {
    return this.authProvider.token ?? "";
  }

  /** The search bar's "Map": the app offers nothing there. */
  onSearchOnMap(): void {}
}
