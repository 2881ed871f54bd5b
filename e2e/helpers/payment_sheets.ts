import type { Locator } from "@playwright/test";
import type { SandboxPage } from "./sandbox_page.ts";

/** The host's payment SDK channel and its fast payment's screen. */
export const paymentSdkChannel = "varnel_qv_payment/handler";
export const fastPaymentScreen = "present_payment_controller";

/** The fast-payment sheets the module asked the host for, in the host's bridge log. */
export function fastPaymentPresentations(sandbox: SandboxPage): Locator {
  return sandbox.logEntries({
    direction: "module → host",
    channel: paymentSdkChannel,
    method: fastPaymentScreen,
  });
}

/**
 * Counts the fast-payment sheets the module asked the host for over reloads of the host page,
 * whose bridge log starts empty on each load: call `beforeReload` just before each reload.
 */
export class PresentationTally {
  #earlier = 0;

  constructor(private readonly sandbox: SandboxPage) {}

  async beforeReload(): Promise<void> {
    this.#earlier += await fastPaymentPresentations(this.sandbox).count();
  }

  async total(): Promise<number> {
    return this.#earlier + (await fastPaymentPresentations(this.sandbox).count());
  }
}
