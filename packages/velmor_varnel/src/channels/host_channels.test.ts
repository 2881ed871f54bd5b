/*
 * Runs the app's channels against a fake host and checks both directions: what the host's calls do
 * to a channel, and which method name and argument text a channel sends out. Each case builds its
 * own host and passes its messenger straight to the constructor, so the process-wide instances
 * stay out of play. A host method that was given no answer fails with `MissingHandlerError`, which
 * is why the cases register their answers first.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, listen, MissingHandlerError } from "varnel";
import {
  FilterConfig,
  LocationPoint,
  OrderKind,
  TileApps,
  type RadarDataChannel,
} from "velmor_core";
import { FakeHost, settle } from "../testing/fake_host.ts";
import { FilterSettingsChannel } from "./filter_settings_channel.ts";
import { IntroScreenChannel } from "./intro_screen_channel.ts";
import { NativeScreen } from "./navigation/native_screen.ts";
import { NavigationChannel } from "./navigation/navigation_channel.ts";
import { PaymentChannel } from "./payment/payment_channel.ts";
import { RadarChannel } from "./radar_channel.ts";

const station = (id: string) => ({
  id,
  objectType: 0,
  columns: {},
  location: { lat: 41.3, lon: 69.2 },
});
/**
 * Reports travel as a JSON text, so the helper encodes them before the host sends them.
 */
const report = (...ids: string[]) => JSON.stringify({ stations: ids.map(station) });

/**
 * The answer for `on_location_changed` is registered here so that sent positions find a handler.
 */
function radar() {
  const host = new FakeHost().answer("radar_channel", "on_location_changed", "ok");
  const channel = new RadarChannel(host.module);
  // Subscribes when called and returns the array that keeps filling, so a test chooses the moment
  // of listening and can read later reports from the same array.
  const heard = (): string[][] => {
    const seen: string[][] = [];
    listen(channel.radarData, {
      onData: (data: RadarDataChannel) => seen.push(data.stations.map((s) => s.id)),
    });
    return seen;
  };
  return { host, channel, heard };
}

describe("RadarChannel", () => {
  // An expected `undefined` means that no report was stored: an unknown method is answered with
  // null and leaves `lastReport` unset, whereas a known one without arguments stores an empty
  // report.
  it.each([
    ["a report", "on_station_updated", report("s1", "s2"), ["s1", "s2"]],
    ["none, as a report without stations", "on_station_updated", null, []],
    ["an unknown method with a text", "other", report("s1"), undefined],
    ["an unknown method with none", "other", null, undefined],
  ])("takes %s", async (_name, method, args, stations) => {
    const { host, channel } = radar();
    await expect(host.invoke("radar_channel", method, args)).resolves.toBeNull();
    expect(channel.lastReport?.stations.map((s) => s.id)).toEqual(stations);
  });

  // A number is refused even for an unknown method, so the argument's type matters whatever the
  // method is. The text "null" and "{}" fail too, although a real null argument counts as an empty
  // report.
  it.each([
    ["a number", "on_station_updated", 5],
    ["a number for another method", "other", 5],
    ["a list", "on_station_updated", ["s1"]],
    ["a text that is not JSON", "on_station_updated", "{"],
    ["the JSON text null, which is no report", "on_station_updated", "null"],
    ["a report without stations", "on_station_updated", "{}"],
  ])("refuses %s and keeps the last report", async (_name, method, args) => {
    // A good report goes in first, so that a refused one can be seen to leave it in place.
    const { host, channel } = radar();
    await host.invoke("radar_channel", "on_station_updated", report("kept"));
    await expect(host.invoke("radar_channel", method, args)).rejects.toBeInstanceOf(ChannelError);
    expect(channel.lastReport?.stations.map((s) => s.id)).toEqual(["kept"]);
  });

  // The early listener starts with nothing and hears a, b and the empty report. The late one joins
  // after b, so it gets b at once, never a, and then the empty report.
  it("gives a new listener the last report only, then every later one", async () => {
    const { host, heard } = radar();
    const early = heard();
    expect(early).toEqual([]);
    await host.invoke("radar_channel", "on_station_updated", report("a"));
    await host.invoke("radar_channel", "on_station_updated", report("b"));
    const late = heard();
    await host.invoke("radar_channel", "on_station_updated", null);
    expect(early).toEqual([["a"], ["b"], []]);
    expect(late).toEqual([["b"], []]);
  });

  // A position is compared with the last one sent, not with all earlier ones: of 41.5, 41.5, 41.6,
  // 41.5 the second is dropped and the fourth goes out again. The whole number 69 is written as
  // 69.0.
  it("sends the position as a JSON text, and a repeated one not again", async () => {
    const { host, channel } = radar();
    channel.onLocationChanged(LocationPoint.create({ lat: 41.5, lon: 69 }));
    channel.onLocationChanged(LocationPoint.create({ lat: 41.5, lon: 69 }));
    channel.onLocationChanged(LocationPoint.create({ lat: 41.6, lon: 69 }));
    channel.onLocationChanged(LocationPoint.create({ lat: 41.5, lon: 69 }));
    // The position calls are not awaited, so pending sends must finish before the recorded calls
    // are read.
    await settle();
    expect(host.calls.map((call) => call.arguments)).toEqual([
      '{"lat":41.5,"lon":69.0}',
      '{"lat":41.6,"lon":69.0}',
      '{"lat":41.5,"lon":69.0}',
    ]);
    expect(host.calls[0]).toMatchObject({
      channel: "radar_channel",
      method: "on_location_changed",
    });
  });
});

describe("IntroScreenChannel", () => {
  const ask = (reply: unknown) =>
    new IntroScreenChannel(
      new FakeHost().answer("intro_screen_channel", "get_viewed_stories", reply).module,
    ).getViewedStoriesFromNative();

  // No reply and an empty list stay apart: null gives null, "[]" gives [].
  it.each([
    ["none", null, null],
    ["an empty list", "[]", []],
    ["a list of ids", '["a","b"]', ["a", "b"]],
  ])("reads %s", async (_name, reply, expected) => {
    await expect(ask(reply)).resolves.toEqual(expected);
  });

  // The replies fail at different steps: the number 3 before decoding, "[a" while decoding, "[1]"
  // in the check of its elements. The test therefore asks just for a rejection, not for one error
  // type.
  it.each([
    ["a list with a number", "[1]"],
    ["an object", "{}"],
    ["a text that is not JSON", "[a"],
    ["a number instead of a text", 3],
  ])("fails for %s", async (_name, reply) => {
    await expect(ask(reply)).rejects.toBeDefined();
  });

  // A missing handler is an error, not the same as a host that answers null.
  it("fails when the host has no handler", async () => {
    await expect(
      new IntroScreenChannel(new FakeHost().module).getViewedStoriesFromNative(),
    ).rejects.toBeInstanceOf(MissingHandlerError);
  });
});

describe("PaymentChannel", () => {
  const card = { type: "Card", id: "card-1", name: "•• 4242" };

  it("asks for the station and order kind, and reads the chosen method or none", async () => {
    // The answer depends on the arguments, so one host can play both a user who picks a card and
    // one who picks nothing.
    const host = new FakeHost().answer(
      "payment_controller",
      "present_payment_select_dialog",
      (call: { arguments: unknown }) =>
        call.arguments === '{"stationId":"none","orderKind":"None"}' ? null : JSON.stringify(card),
    );
    const channel = new PaymentChannel(host.module);
    const chosen = await channel.presentSelectPayment("test_station_id", OrderKind.tollPass);
    expect(chosen?.id).toBe("card-1");
    expect(host.calls[0]?.arguments).toBe('{"stationId":"test_station_id","orderKind":"TollPass"}');
    await expect(channel.presentSelectPayment("none", OrderKind.none)).resolves.toBeNull();
  });

  // "[]" is valid JSON but no payment; the failure must reach the caller instead of turning into
  // null, which means no choice.
  it("passes a reply that is no payment to the caller", async () => {
    const host = new FakeHost().answer("payment_controller", "present_payment_select_dialog", "[]");
    await expect(
      new PaymentChannel(host.module).presentSelectPayment("s", OrderKind.carWash),
    ).rejects.toBeDefined();
  });
});

describe("NavigationChannel", () => {
  function navigation() {
    const host = new FakeHost();
    // Only "app" is answered with true, so the results below show that the host's own answer is
    // passed on.
    for (const method of ["refuel", "app", "wallet", "on_navigate", "history"])
      host.answer("screen_launcher_channel", method, method === "app");
    return { host, channel: new NavigationChannel(host.module) };
  }

  // A station without a column is sent with column 0, while a call without arguments sends null.
  // The refused "unknown_screen" still shows up among the calls, because the host received it.
  it("opens host screens by name with their arguments and gives the host's answer", async () => {
    const { host, channel } = navigation();
    await channel.launchRefuel({ stationId: "st-1" });
    await channel.launchRefuel({ stationId: "st-1", column: 3 });
    await channel.launchRefuel();
    const tile = TileApps.create({
      id: "t",
      title: "Wash",
      icon: null,
      background: null,
      tags: ["x"],
      objectType: null,
      objectLayer: 2,
    });
    await expect(channel.launchApp(tile)).resolves.toBe(true);
    await expect(channel.launchScreen(NativeScreen.history)).resolves.toBe(false);
    await expect(channel.launchScreenString("unknown_screen")).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
    // The result is not awaited here, so `settle` has to come before the calls are compared.
    void channel.onNavigate("HideSplashScreen");
    await settle();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["refuel", '{"stationId":"st-1","column":0}'],
      ["refuel", '{"stationId":"st-1","column":3}'],
      ["refuel", null],
      [
        "app",
        '{"id":"t","title":"Wash","icon":null,"background":null,"tags":["x"],"objectType":null,"objectLayer":2}',
      ],
      ["history", null],
      ["unknown_screen", null],
      ["on_navigate", "HideSplashScreen"],
    ]);
  });

  // Nothing here sets up a root navigator, so the host must get its reply without waiting for one;
  // an unknown method is answered with null as well.
  it("answers clear_navigation_stack at once while there is no root navigator", async () => {
    const { host } = navigation();
    await expect(
      host.invoke("screen_launcher_channel", "clear_navigation_stack"),
    ).resolves.toBeNull();
    await expect(host.invoke("screen_launcher_channel", "other")).resolves.toBeNull();
  });
});

describe("FilterSettingsChannel", () => {
  it("sends the filter as its JSON text", async () => {
    const host = new FakeHost().answer("filter_channel", "setFilterSettings", null);
    new FilterSettingsChannel(host.module).setFilterConfig(
      FilterConfig.create({ id: "ai95", title: "AI-95", layerType: 1, carFilterConfig: null }),
    );
    // `setFilterConfig` returns nothing to await, so the send needs time to reach the host.
    await settle();
    expect(host.calls[0]?.arguments).toBe(
      '{"id":"ai95","title":"AI-95","layerType":1,"carFilterConfig":null}',
    );
  });
});
