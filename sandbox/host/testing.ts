// The sandbox host for unit tests: its channel stand-ins on the host side of an in-process bridge.
export { startInProcessHost } from "./src/in_process_host.ts";
export type { InProcessHost, InProcessHostOptions } from "./src/in_process_host.ts";
export {
  SandboxPaymentSdk,
  sandboxMerchantKey,
  type OpenPaymentScreen,
  type PaymentSdkCall,
  type QvPaymentAnswerMode,
  type QvPaymentOutcome,
} from "./src/channels/qv_payment_channel.ts";
