import { describe, expect, it } from "vitest";
import { ChannelError, createInProcessBridgePair, MethodChannel } from "varnel";
import { BridgeLog } from "../bridge_log.ts";
import { defaultSettings } from "../sandbox_settings.ts";
import { SandboxStore } from "../sandbox_store.ts";
import { geocodingChannel } from "./geocoding_channel.ts";

function lookUp(query: string, argument: unknown) {
  const [host, module] = createInProcessBridgePair({ log: () => undefined });
  geocodingChannel(new URLSearchParams(query)).install(host, {
    store: new SandboxStore(defaultSettings("http://127.0.0.1:8787")),
    log: new BridgeLog(),
    uuid: "uuid-1",
  });
  return new MethodChannel("geocoding_channel", module).invokeMethod<string>(
    "placemarkFromCoordinates",
    argument,
  );
}

const at = (latitude: number, longitude: number) => JSON.stringify({ latitude, longitude });

describe("geocoding_channel stand-in", () => {
  it.each([
    ["on a sample street", at(59.9312, 30.361), "Nevsky Prospekt", "Tsentralny"],
    ["near the home address", at(59.9245, 30.352), "Marata Street", "Tsentralny"],
    ["outside the streets' reach", at(60.2, 30.9), undefined, undefined],
  ])("answers %s with the nearest street, else the city", async (_, argument, street, district) => {
    // A city-only placemark has no street fields, so they read as undefined, while the locality is
    // present either way.
    const [placemark] = JSON.parse(await lookUp("", argument)) as Record<string, unknown>[];
    expect(placemark?.["thoroughfare"]).toBe(street);
    expect(placemark?.["subLocality"]).toBe(district);
    expect(placemark?.["locality"]).toBe("Saint Petersburg");
  });

  it.each([
    ["the failure switch", "?geocoding=failure", at(59.93, 30.36), "unavailable"],
    ["a position without a longitude", "", '{"latitude":1}', "bad_argument"],
    ["an argument that is not a text", "", 5, "bad_argument"],
  ])("fails on %s", async (_, query, argument, code) => {
    // Turns the rejection into a value; an unexpected success would give a string and fail the
    // instance check.
    const failure = await lookUp(query, argument).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChannelError);
    expect((failure as ChannelError).code).toBe(code);
  });
});
