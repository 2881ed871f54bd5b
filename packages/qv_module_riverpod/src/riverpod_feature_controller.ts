import { BaseFeatureController } from "qv_module";
import type { ProviderContainer } from "varnel";

/**
 * A feature controller that owns the feature's provider container. The container is made once, on
 * the first `container` read (or the first mount of a `RiverpodFeatureWidget` of this controller),
 * and kept for the controller's life; nothing disposes it.
 */
export abstract class RiverpodFeatureController extends BaseFeatureController {
  #container: ProviderContainer | null = null;

  /** The feature's container, made on first use. */
  get container(): ProviderContainer {
    this.#container ??= this.makeContainer();
    return this.#container;
  }

  /**
   * Makes the feature's container: a new container without parent whose overrides replace the
   * package's root providers with the objects this controller was given.
   */
  protected abstract createContainer(): ProviderContainer;

  /** Runs once, right after `createContainer`; does nothing unless a controller needs it to. */
  protected onContainerCreated(): void {}

  private makeContainer(): ProviderContainer {
    const container = this.createContainer();
    this.onContainerCreated();
    return container;
  }
}
