import { MethodChannel, notImplemented } from "varnel";
import { authChannel } from "./auth_channel.ts";
import { filterChannel } from "./filter_channel.ts";
import { geocodingChannel } from "./geocoding_channel.ts";
import type { HostChannelStandIn } from "./host_channel_stand_in.ts";
import { hostScreens, HostScreens } from "./host_screens.ts";
import { introScreenChannel } from "./intro_screen_channel.ts";
import { mainChannel } from "./main_channel.ts";
import { notificationsChannel } from "./notifications_channel.ts";
import { paymentController } from "./payment_controller.ts";
import { qvPaymentChannel } from "./qv_payment_channel.ts";
import { screenLauncherChannel } from "./screen_launcher_channel.ts";
import { statrixChannel } from "./statrix_channel.ts";

/**
 * "varnel/navigation" of a host screen's module view: when the module closes its view, the host
 * screen that holds it closes.
 */
export function flowScreenNavigation(screens: HostScreens = hostScreens): HostChannelStandIn {
  return {
    name: "varnel/navigation",
    install(bridge) {
      const channel = new MethodChannel("varnel/navigation", bridge);
      channel.setMethodCallHandler((call) => {
        if (call.method !== "closeView") return notImplemented;
        screens.back();
        return null;
      });
      return { dispose: () => channel.setMethodCallHandler(null) };
    },
  };
}

/**
 * What the host answers the module's view inside its own "refuel", "wash" and map screens: the same
 * platform data, account, analytics and payments as the main view's. The screens that view asks
 * for are answered and not shown (the host's screen is already on top), and the radar, the
 * Bluetooth adapter and the host's navigation panel stay with the main view.
 */
export function flowScreenStandIns(screens: HostScreens = hostScreens): HostChannelStandIn[] {
  return [
    mainChannel,
    authChannel,
    statrixChannel,
    screenLauncherChannel(new HostScreens()),
    filterChannel,
    introScreenChannel,
    paymentController(screens, "dialog"),
    qvPaymentChannel(),
    notificationsChannel(),
    flowScreenNavigation(screens),
    geocodingChannel(),
  ];
}
