import { systemTimeSource, type Preferences, type TimeSource } from "varnel";
import type { DismissableBannerStateHolder } from "../../features/dismissable_banner_state_holder.ts";

/** Ten days, the default time a closed banner stays hidden. */
export const defaultBannerHidePeriodSeconds = 864_000;

/** A banner with a fixed id that stays hidden until a stored time once the user closed it. */
export class DismissableBannerManager {
  constructor(
    private readonly preferences: Preferences,
    private readonly stateHolder: DismissableBannerStateHolder,
    private readonly time: TimeSource = systemTimeSource,
  ) {}

  get #key(): string {
    return `banner-${this.stateHolder.bannerId}`;
  }

  /** Shown when nothing is stored or the stored time has passed; a time equal to now still hides. */
  get isVisible(): boolean {
    const hiddenUntil = this.preferences.getIntSync(this.#key);
    return hiddenUntil === null || hiddenUntil < this.time.wallClock();
  }

  /** A failed write fails here and the banner keeps its visibility. */
  async hideBanner(periodSeconds: number = defaultBannerHidePeriodSeconds): Promise<void> {
    await this.preferences.setInt(this.#key, this.time.wallClock() + periodSeconds * 1000);
    this.stateHolder.setVisible(false);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(this.#key);
    this.stateHolder.setVisible(true);
  }
}
