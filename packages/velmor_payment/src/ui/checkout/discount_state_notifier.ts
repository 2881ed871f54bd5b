import { Cubit } from "varnel";
import { LinkLauncher } from "velmor_utils";
import type { DiscountState } from "./payment_checkout_state.ts";

/** The discount banner's state: absent while the checkout loads and when it has no discount. */
export class DiscountStateNotifier extends Cubit<DiscountState | null> {
  constructor() {
    super(null);
  }

  set value(state: DiscountState | null) {
    this.emit(state);
  }
}

/** The banner's tap: opens its deep link in an outside application. */
export class DiscountManager {
  constructor(readonly notifier: DiscountStateNotifier) {}

  /** A link no application can open fails to the caller (the top-level error guard). */
  async onClick(): Promise<void> {
    const deepLink = this.notifier.state?.deepLink ?? null;
    if (deepLink === null || deepLink === "") return;
    await LinkLauncher.tryLaunch(deepLink);
  }
}
