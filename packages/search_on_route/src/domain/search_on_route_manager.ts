/** What the host app gives the route search. */
export interface SearchOnRouteManager {
  /** The account token for the cloud data; empty while the user is signed out. */
  readonly authToken: string;
  /** The user tapped "Map" in the search bar. */
  onSearchOnMap(): void;
}
