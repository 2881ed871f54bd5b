import { authChannel } from "./auth_channel.ts";
import { bleChannel } from "./ble_channel.ts";
import { filterChannel } from "./filter_channel.ts";
import { hostNavigationChannel } from "./host_navigation_channel.ts";
import { geocodingChannel } from "./geocoding_channel.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";
import { introScreenChannel } from "./intro_screen_channel.ts";
import { mainChannel } from "./main_channel.ts";
import { notificationsChannel } from "./notifications_channel.ts";
import { paymentController } from "./payment_controller.ts";
import { permissionsChannel } from "./permissions_channel.ts";
import { radarChannel } from "./radar_channel.ts";
import { screenLauncherChannel } from "./screen_launcher_channel.ts";
import { qvPaymentChannel } from "./qv_payment_channel.ts";
import { statrixChannel } from "./statrix_channel.ts";

/** Every host channel the sandbox answers; a new stand-in is one more line here. */
export const hostChannelStandIns: readonly HostChannelStandIn[] = [
  mainChannel,
  authChannel,
  statrixChannel,
  screenLauncherChannel(),
  radarChannel,
  filterChannel,
  introScreenChannel,
  paymentController(),
  qvPaymentChannel(),
  notificationsChannel(),
  hostNavigationChannel,
  geocodingChannel(),
  bleChannel,
  permissionsChannel(),
];
