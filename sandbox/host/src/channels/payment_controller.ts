import { ChannelError, MethodChannel, notImplemented } from "varnel";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";
import { hostScreens, type HostScreens } from "./host_screens.ts";

/** The payment methods the host's payment SDK offers in the sandbox. */
export const samplePaymentMethods = [
  { type: "Card", id: "sandbox-card-4242", name: "•• 4242", system: "Visa" },
  { type: "Card", id: "sandbox-card-1881", name: "•• 1881", system: "Mastercard" },
  { type: "Corporate", id: "sandbox-corporate-1", name: "Sandbox Fleet LLC" },
];

function readRequest(argument: unknown): { stationId: string; orderKind: string } {
  if (typeof argument !== "string")
    throw new ChannelError("bad_argument", "the request must be one JSON text");
  let request: unknown;
  try {
    request = JSON.parse(argument);
  } catch {
    throw new ChannelError("bad_argument", "the request is not JSON");
  }
  const { stationId, orderKind } = (request ?? {}) as Record<string, unknown>;
  if (typeof stationId !== "string" || typeof orderKind !== "string")
    throw new ChannelError("bad_argument", 'the request needs "stationId" and "orderKind" texts');
  return { stationId, orderKind };
}

/**
 * "payment_controller": "present_payment_select_dialog" shows the host's dialog of the sample
 * payment methods; the reply is the chosen method's JSON, or none when the user cancels.
 */
export function paymentController(
  screens: HostScreens = hostScreens,
  /** What goes when the module's view goes: every host screen, or only a waiting dialog. */
  leaves: "everything" | "dialog" = "everything",
): HostChannelStandIn {
  return {
    name: "payment_controller",
    install(bridge) {
      const channel = new MethodChannel("payment_controller", bridge);
      channel.setMethodCallHandler((call) => {
        if (call.method !== "present_payment_select_dialog") return notImplemented;
        const request = readRequest(call.arguments);
        return new Promise<string | null>((choose) => screens.askPayment({ ...request, choose }));
      });
      return {
        dispose: () => {
          channel.setMethodCallHandler(null);
          if (leaves === "everything") screens.reset();
          else screens.answerPayment(null);
        },
      };
    },
  };
}
