import {
  createNavigatorKey,
  stringifyJson,
  type BinaryMessenger,
  type MethodCall,
  type NavigatorKey,
  MethodChannel,
} from "varnel";
import type { TileApps } from "velmor_core";
import { processWide } from "../host_messenger.ts";
import { NativeChannel } from "../native_channel.ts";
import { NativeScreen } from "./native_screen.ts";
import { StationScreenParams } from "./station_screen_params.ts";

type ScreenCall = (channel: MethodChannel, args: unknown) => Promise<boolean | null>;

/** The host's screens, each opened by the method of its name. */
const screenCalls: Record<NativeScreen["name"], ScreenCall> = {
  app: (channel, args) => channel.invokeMethod("app", args),
  businessAccount: (channel, args) => channel.invokeMethod("businessAccount", args),
  fakeGps: (channel, args) => channel.invokeMethod("fakeGps", args),
  fuel: (channel, args) => channel.invokeMethod("fuel", args),
  history: (channel, args) => channel.invokeMethod("history", args),
  info: (channel, args) => channel.invokeMethod("info", args),
  menu: (channel, args) => channel.invokeMethod("menu", args),
  refuel: (channel, args) => channel.invokeMethod("refuel", args),
  refueller: (channel, args) => channel.invokeMethod("refueller", args),
  route: (channel, args) => channel.invokeMethod("route", args),
  support: (channel, args) => channel.invokeMethod("support", args),
  wallet: (channel, args) => channel.invokeMethod("wallet", args),
  wash: (channel, args) => channel.invokeMethod("wash", args),
};

/**
 * "screen_launcher_channel": opens the host's own screens by name, tells the host where the
 * module's navigation stands, and lets the host reset the module's page stack. It owns the key of
 * the module's root navigator.
 */
export class NavigationChannel extends NativeChannel {
  static readonly channelName = "screen_launcher_channel";

  /** The process's channel, made on first use. */
  static get instance(): NavigationChannel {
    return processWide(NavigationChannel, (messenger) => new NavigationChannel(messenger));
  }

  readonly navigatorKey: NavigatorKey = createNavigatorKey();

  constructor(messenger: BinaryMessenger) {
    super(new MethodChannel(NavigationChannel.channelName, messenger));
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Asks the host to open `screen`; the host's boolean answer, or none. */
  launchScreen(screen: NativeScreen, args?: unknown): Promise<boolean | null> {
    return screenCalls[screen.name](this.channel, args ?? null);
  }

  /** The same for a screen the backend names (a host screen, or a name only the host knows). */
  launchScreenString(method: string, args?: unknown): Promise<boolean | null> {
    const screen = NativeScreen.byName(method);
    if (screen !== undefined) return this.launchScreen(screen, args);
    // A name from the backend: the catalogue of the channel lists the host's own screens.
    const invokeByName = this.channel.invokeMethod.bind(this.channel);
    return invokeByName<boolean | null>(method, args);
  }

  /** The host's screen of a promo-menu app tile. */
  launchApp(tile: TileApps): Promise<boolean | null> {
    return this.launchScreen(NativeScreen.app, stringifyJson(tile.toJson()));
  }

  /** The host's refuelling screen; with a station, at `column` (0 when not given). */
  launchRefuel({
    stationId = null,
    column = null,
  }: { readonly stationId?: string | null; readonly column?: number | null } = {}): Promise<
    boolean | null
  > {
    const args =
      stationId === null
        ? null
        : stringifyJson(StationScreenParams.create({ stationId, column: column ?? 0 }).toJson());
    return this.launchScreen(NativeScreen.refuel, args);
  }

  launchWallet(): Promise<boolean | null> {
    return this.launchScreen(NativeScreen.wallet);
  }

  launchMenu(): Promise<boolean | null> {
    return this.launchScreen(NativeScreen.menu);
  }

  launchFuel(): Promise<boolean | null> {
    return this.launchScreen(NativeScreen.fuel);
  }

  launchWash(): Promise<boolean | null> {
    return this.launchScreen(NativeScreen.wash);
  }

  /** Tells the host where the module's navigation stands ("HideSplashScreen", "HomeScreen", …). */
  onNavigate(name: string): Promise<unknown> {
    return this.channel.invokeMethod("on_navigate", name);
  }

  onWillPop(): Promise<unknown> {
    return this.channel.invokeMethod("on_varnel_will_pop");
  }

  onDidPop(): Promise<unknown> {
    return this.channel.invokeMethod("on_varnel_did_pop");
  }

  /**
   * "clear_navigation_stack": leaves only the empty "/" page on the root navigator; the reply
   * follows when that page is popped. Before the root navigator exists, the reply comes at once.
   */
  private async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== "clear_navigation_stack") return null;
    const navigator = this.navigatorKey.currentState;
    if (navigator === null) return null;
    await navigator.pushNamedAndRemoveUntil("/", () => false);
    return null;
  }
}
