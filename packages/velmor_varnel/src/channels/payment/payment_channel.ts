import {
  JsonTypeError,
  decodeJsonInBackground,
  encodeToJsonInBackground,
  type BinaryMessenger,
  MethodChannel,
} from "varnel";
import type { OrderKind, OrderPaymentController, Payment } from "velmor_core";
import { jsonKindOf } from "../json_kind_of.ts";
import { NativeChannel } from "../native_channel.ts";

// The payment method's record comes with the first choice, not at start.
const paymentRecord = async () => (await import("./payment.ts")).Payment;

/** "payment_controller": the host's dialog for choosing a payment method. */
export class PaymentChannel extends NativeChannel implements OrderPaymentController {
  static readonly channelName = "payment_controller";

  constructor(messenger: BinaryMessenger) {
    super(new MethodChannel(PaymentChannel.channelName, messenger));
  }

  /** The payment method the user chose in the host's dialog, or none when they chose none. */
  async presentSelectPayment(stationId: string, orderKind: OrderKind): Promise<Payment | null> {
    const request = await encodeToJsonInBackground(
      new Map<string, string>([
        ["stationId", stationId],
        ["orderKind", orderKind.json],
      ]),
    );
    const [reply, record] = await Promise.all([
      this.channel.invokeMethod<unknown>("present_payment_select_dialog", request),
      paymentRecord(),
    ]);
    if (reply === null) return null;
    if (typeof reply !== "string") throw new JsonTypeError("string", jsonKindOf(reply));
    return record.fromJson(await decodeJsonInBackground(reply));
  }
}
