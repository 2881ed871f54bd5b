import { authChannel } from "./auth_channel.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";
import { mainChannel } from "./main_channel.ts";
import { qvPaymentChannel } from "./qv_payment_channel.ts";
import { statrixChannel } from "./statrix_channel.ts";

/** Every host channel the sandbox answers; a new stand-in is one more line here. */
export const hostChannelStandIns: readonly HostChannelStandIn[] = [
  mainChannel,
  authChannel,
  statrixChannel,
  qvPaymentChannel(),
];
