// The payment method's record, on its own so that the channel can load it with the host's dialog.
export { Payment } from "velmor_core";
