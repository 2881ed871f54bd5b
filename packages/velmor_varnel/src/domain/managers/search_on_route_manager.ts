import type { AuthChannel } from "velmor_core";

/** What the route search asks of the app: the account token for its cloud synchronisation. */
export interface SearchOnRouteManager {
  readonly authToken: string;
}

export class SearchOnRouteManagerImpl implements SearchOnRouteManager {
  constructor(private readonly authProvider: Pick<AuthChannel, "token">) {}

  /** The token of the current account, "" when signed out. */
  get authToken(): string {
    return this.authProvider.token ?? "";
  }
}
