/*
 * Checks that the on-demand provider hands calls on to the provider it loads, keeps that provider
 * once loaded, and drops a load that failed. One test runs the real dynamic import, the other a
 * scripted loader.
 */
import { describe, expect, it } from "vitest";
import {
  VelmorAuthManager,
  type VelmorPaymentManager,
  type VelmorPaymentManagerProvider,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider } from "velmor_core/testing";
import { OnDemandQvPaymentManagerProvider } from "./entry.ts";
import { QvPaymentNotSignedInException } from "./src/qv_payment_manager_provider.ts";

const signedOut = () =>
  new VelmorAuthManager(new FakeAuthChannel(null), new FakePlatformDataProvider());

describe("OnDemandQvPaymentManagerProvider", () => {
  // The sign-in check comes before the SDK and the merchant key are touched, so this exception
  // shows the real provider was reached without needing either.
  it("answers as the payment SDK's provider once its code has loaded", async () => {
    await expect(
      new OnDemandQvPaymentManagerProvider().providePaymentManager(signedOut()),
    ).rejects.toBeInstanceOf(QvPaymentNotSignedInException);
  });

  it("loads once, and again after a failed load", async () => {
    const none = () => Promise.resolve(null);
    const manager: VelmorPaymentManager = {
      presentBindCardController: none,
      presentBindSbpTokenController: none,
      presentSbpPaymentController: none,
    };
    const loaded: VelmorPaymentManagerProvider = {
      providePaymentManager: () => Promise.resolve(manager),
    };
    const answers = [
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      Promise.resolve(loaded),
    ];
    // Handles the prepared rejection at once so it never counts as unhandled; the provider still
    // sees it reject.
    answers[0]!.catch(() => undefined);
    let loads = 0;
    const provider = new OnDemandQvPaymentManagerProvider(() => answers[loads++]!);

    await expect(provider.providePaymentManager(signedOut())).rejects.toThrow("Failed to fetch");
    expect(await provider.providePaymentManager(signedOut())).toBe(manager);
    expect(await provider.providePaymentManager(signedOut())).toBe(manager);
    // Three calls, two loads: the first rejects and is forgotten, the second is kept, the third
    // reuses it.
    expect(loads).toBe(2);
  });
});
