import { distinctUntilChanged, map, type Subscription } from "rxjs";
import { Cubit } from "varnel";
import { Production, type PlatformDataProvider, type VelmorEnvironment } from "velmor_core";

/**
 * The backend environment as the host last pushed it. It starts at production and does not read
 * the provider's current data: only pushes after it was made change it.
 */
export class EnvironmentStateHolder extends Cubit<VelmorEnvironment> {
  readonly #subscription: Subscription;

  constructor(provider: PlatformDataProvider) {
    super(Production.instance);
    this.#subscription = provider.stream
      .pipe(
        map((data) => data.environment),
        distinctUntilChanged((a, b) => a.equals(b)),
      )
      .subscribe((environment) => this.emit(environment));
  }

  protected override onClose(): void {
    this.#subscription.unsubscribe();
  }
}
