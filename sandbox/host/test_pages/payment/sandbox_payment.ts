// Test equipment: the payment feature of a module page over a sandbox backend session, with the
// payment SDK talking to the host page that holds the module's frame.
import { installQvPaymentSdk } from "qv_payment";
import { createWindowBridge } from "varnel";
import {
  DefaultRequestDataManager,
  VelmorAuthManager,
  createVelmorBackendStack,
  type VelmorLocationProvider,
  type VelmorStatrixReporter,
} from "velmor_core";
import { FakeAuthChannel, FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { PaymentController, refillPaymentSettings } from "velmor_payment";
import { QvPaymentManagerProvider } from "velmor_qv_payment_manager";

export interface SandboxPayment {
  /** The bridge to the host page, for the payment's platform views. */
  readonly bridge: ReturnType<typeof createWindowBridge>;
  readonly controller: PaymentController;
}

/** The payment feature of the sample user over `backend`, reporting to `reporter`. */
export function sandboxPayment(backend: string, reporter: VelmorStatrixReporter): SandboxPayment {
  const bridge = createWindowBridge({
    self: window,
    peer: () => window.parent,
    peerOrigin: location.origin,
  });
  installQvPaymentSdk(bridge);
  const platform = new FakePlatformDataProvider(testPlatformData({ url: backend }));
  const auth = new VelmorAuthManager(
    new FakeAuthChannel({ token: "token-1", uid: "user-1" }),
    platform,
  );
  const requestDataManager = new DefaultRequestDataManager(platform, auth);
  const { dio, apiClient } = createVelmorBackendStack({
    requestDataManager,
    getLastKnownPosition: () => Promise.resolve(null),
  });
  const noLocation = {
    getLastKnownPosition: () => Promise.resolve(null),
  } as unknown as VelmorLocationProvider;
  const controller = new PaymentController(
    auth,
    dio,
    reporter,
    new QvPaymentManagerProvider(),
    refillPaymentSettings(),
    requestDataManager,
    apiClient,
    noLocation,
  );
  return { bridge, controller };
}
