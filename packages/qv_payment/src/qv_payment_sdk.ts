import { MethodChannel, type BinaryMessenger } from "varnel";
import type { MarluneConfiguation } from "./models/marlune_configuation.ts";
import type {
  PresentBindSbpTokenResult,
  PresentCardBindResult,
  PresentPaymentControllerResult,
} from "./models/present_card_bind_result.ts";
import type { PresentPaymentControllerArguments } from "./models/present_payment_controller_arguments.ts";

// The screens' result records come with the first screen shown, not at start.
const results = () => import("./models/present_card_bind_result.ts");

/** The host's payment SDK channel. Its arguments carry the user's token: never log them. */
export const qvPaymentChannelName = "varnel_qv_payment/handler";

/**
 * The native payment SDK of the host: set-up for a user and three of its screens. Each screen's
 * call completes when the user closes it, with its outcome, or with null when the host answers
 * with nothing. An error reply, a host without the channel and a reply that does not read fail
 * the call unchanged.
 */
export interface QvPaymentSdk {
  /** "init_sdk": completes once the host has answered. */
  configurePayment(configuration: MarluneConfiguation): Promise<void>;
  presentCardBindWithVerifyController(): Promise<PresentCardBindResult | null>;
  presentBindSbpTokenController(
    redirectUrl: string | null,
  ): Promise<PresentBindSbpTokenResult | null>;
  presentPaymentController(
    args: PresentPaymentControllerArguments,
  ): Promise<PresentPaymentControllerResult | null>;
}

/** The SDK over "varnel_qv_payment/handler" of one messenger. */
export class QvPaymentSdkImpl implements QvPaymentSdk {
  readonly #channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(qvPaymentChannelName, messenger);
  }

  async configurePayment(configuration: MarluneConfiguation): Promise<void> {
    await this.#channel.invokeMethod("init_sdk", configuration.toJson());
  }

  async presentCardBindWithVerifyController(): Promise<PresentCardBindResult | null> {
    const [reply, records] = await Promise.all([
      this.#channel.invokeMethod<unknown>("present_card_bind_with_verify_controller"),
      results(),
    ]);
    return reply === null ? null : records.PresentCardBindResult.fromJson(reply);
  }

  async presentBindSbpTokenController(
    redirectUrl: string | null,
  ): Promise<PresentBindSbpTokenResult | null> {
    const [reply, records] = await Promise.all([
      this.#channel.invokeMethod<unknown>("present_bind_sbp_payment_controller", redirectUrl),
      results(),
    ]);
    return reply === null ? null : records.PresentBindSbpTokenResult.fromJson(reply);
  }

  async presentPaymentController(
    args: PresentPaymentControllerArguments,
  ): Promise<PresentPaymentControllerResult | null> {
    const [reply, records] = await Promise.all([
      this.#channel.invokeMethod<unknown>("present_payment_controller", args.toJson()),
      results(),
    ]);
    return reply === null ? null : records.PresentPaymentControllerResult.fromJson(reply);
  }
}

/** The payment SDK was used before the start-up installed it on the host's messenger. */
export class QvPaymentSdkNotInstalledError extends Error {
  override name = "QvPaymentSdkNotInstalledError";
  constructor() {
    super("the payment SDK is not installed: call installQvPaymentSdk first");
  }
}

let messenger: BinaryMessenger | null = null;
let instance: QvPaymentSdk | null = null;

/**
 * Puts the payment SDK on the host's messenger; the start-up calls it once. A later call (a new
 * bridge, a test) replaces the messenger, and the next use makes a new instance over it.
 */
export function installQvPaymentSdk(hostMessenger: BinaryMessenger): void {
  messenger = hostMessenger;
  instance = null;
}

/** The process-wide payment SDK, made on first use over the installed messenger. */
export function qvPaymentSdk(): QvPaymentSdk {
  if (instance !== null) return instance;
  if (messenger === null) throw new QvPaymentSdkNotInstalledError();
  instance = new QvPaymentSdkImpl(messenger);
  return instance;
}
