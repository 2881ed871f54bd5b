import { filter, from, Subscription } from "rxjs";
import { Cubit, loadInItsOwnTask, type AppLifecycleState, type StateHolder } from "varnel";
import {
  AuthState,
  BlocWidgetState,
  ExternalDataProviderExtension,
  type AuthChannel,
  type PlatformDataProvider,
  type VelmorApiClient,
  type Weather,
} from "velmor_core";
import type { LocationProviderImpl, Position } from "velmor_geolocator";

export const WeatherState = BlocWidgetState.of<Weather>("Weather");
export type WeatherState = BlocWidgetState<Weather>;

/** A move farther than this from the last fetch's position fetches the weather again. */
export const weatherRefetchDistanceMetres = 1000;

export type WeatherAuth = Pick<AuthChannel, "state" | "stream">;
export type WeatherLocations = Pick<LocationProviderImpl, "lastPosition" | "positionStream">;

/**
 * The weather at the user's position, for signed-in users with a position. Fetched at start, on a
 * sign-in change, an environment change and a return to the foreground, and after a move of more
 * than 1000 m; each fetch drops the answer of the one before. A failure shows nothing (loading)
 * until the next of those triggers.
 */
export class WeatherBloc extends Cubit<WeatherState> {
  readonly #subscriptions = new Subscription();
  #request: Subscription | null = null;
  #lastPosition: Position | null = null;

  constructor(
    private readonly auth: WeatherAuth,
    private readonly lifecycle: StateHolder<AppLifecycleState | null>,
    private readonly apiClient: Pick<VelmorApiClient, "getWeather">,
    private readonly platformData: PlatformDataProvider,
    private readonly locations: WeatherLocations,
  ) {
    super(WeatherState.loading());
  }

  protected override onStart(): void {
    const again = () => this.fetch(this.#lastPosition);
    this.#subscriptions.add(
      ExternalDataProviderExtension.environment(this.platformData).subscribe(again),
    );
    this.#subscriptions.add(this.auth.stream.subscribe(again));
    this.#subscriptions.add(
      this.lifecycle.stream.pipe(filter((state) => state === "resumed")).subscribe(again),
    );
    this.#subscriptions.add(
      this.locations.positionStream.subscribe((event) => {
        if (event.kind === "error") {
          this.fetch(null);
          return;
        }
        const last = this.#lastPosition;
        if (last === null || event.value.distance(last) > weatherRefetchDistanceMetres)
          this.fetch(event.value);
      }),
    );
    // The first request from a task of its own: the weather mounts with the home's header, the
    // home's first text, whose task should not also send it.
    void loadInItsOwnTask(() => {
      if (!this.isClosed) this.fetch(this.locations.lastPosition);
      return Promise.resolve();
    });
  }

  private fetch(position: Position | null): void {
    this.#request?.unsubscribe();
    this.#request = null;
    this.#lastPosition = position;
    if (!AuthState.isAuthorized(this.auth.state) || position === null) {
      this.emit(WeatherState.loading());
      return;
    }
    this.#request = from(
      this.apiClient.getWeather(position.latitude, position.longitude),
    ).subscribe({
      next: (weather) => this.emit(WeatherState.success(weather)),
      error: () => this.emit(WeatherState.loading()),
    });
  }

  protected override onClose(): void {
    this.#request?.unsubscribe();
    this.#subscriptions.unsubscribe();
  }
}
