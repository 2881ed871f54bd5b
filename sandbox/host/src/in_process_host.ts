import { createInProcessBridgePair, type BinaryMessenger } from "varnel";
import { BridgeLog } from "./bridge_log.ts";
import type { HostChannelStandIn } from "./channels/host_channel_stand_in.ts";
import { qvPaymentChannel, SandboxPaymentSdk } from "./channels/qv_payment_channel.ts";
import { hostChannelStandIns } from "./channels/registry.ts";
import { createLoggingMessenger } from "./logging_messenger.ts";
import { defaultSettings, type SandboxSettings } from "./sandbox_settings.ts";
import { SandboxStore } from "./sandbox_store.ts";

export interface InProcessHostOptions {
  /** Changes to the default settings (signed in, keyvora token, the given backend URL). */
  readonly settings?: Partial<SandboxSettings>;
  /** The payment SDK the stand-in plays; a new one answering "ask" unless given. */
  readonly paymentSdk?: SandboxPaymentSdk;
}

/** The sandbox host of one test. */
export interface InProcessHost {
  /** The module's side of the bridge. */
  readonly messenger: BinaryMessenger;
  readonly store: SandboxStore;
  /** Every call on the bridge, secrets masked, as the host page shows it. */
  readonly log: BridgeLog;
  readonly paymentSdk: SandboxPaymentSdk;
  /** Uninstalls every stand-in. */
  dispose(): void;
}

/**
 * Every registered host channel stand-in over an in-process bridge, with a store and a log of its
 * own, so that a test drives the module's channel code against the same host as the page.
 */
export function startInProcessHost(options: InProcessHostOptions = {}): InProcessHost {
  const [moduleSide, hostSide] = createInProcessBridgePair({ log: () => undefined });
  const store = new SandboxStore({
    ...defaultSettings("http://127.0.0.1:8787"),
    ...options.settings,
  });
  const log = new BridgeLog();
  const paymentSdk = options.paymentSdk ?? new SandboxPaymentSdk();
  const payment = qvPaymentChannel(paymentSdk);
  const standIns: HostChannelStandIn[] = [
    ...hostChannelStandIns.filter((standIn) => standIn.name !== payment.name),
    payment,
  ];
  const messenger = createLoggingMessenger(hostSide, log);
  const installed = standIns.map((standIn) =>
    standIn.install(messenger, { store, log, uuid: "in-process-uuid" }),
  );
  return {
    messenger: moduleSide,
    store,
    log,
    paymentSdk,
    dispose: () => {
      for (const standIn of installed) standIn.dispose();
    },
  };
}
