/*
 * Runs HostReverseGeocoder against a host in the same process, over a real MethodChannel on each
 * side of a bridge pair. The host side records each call and gives the answer the test chose, so
 * the tests see both the message sent and how the answer is read or refused.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, createInProcessBridgePair, MethodChannel, type MethodCall } from "varnel";
import { HostReverseGeocoder, PlacemarkAnswerError } from "./host_reverse_geocoder.ts";

/** A geocoder over an in-process host that answers every lookup with `answer` (or throws it). */
function overHost(answer: (call: MethodCall) => unknown) {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const calls: MethodCall[] = [];
  new MethodChannel(HostReverseGeocoder.channelName, host).setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  return { geocoder: new HostReverseGeocoder(module), calls };
}

describe("HostReverseGeocoder", () => {
  it("sends the position as a JSON text and reads the host's placemarks in order", async () => {
    // The area given as the number 7 is not a text and reads as null, as the keys left out do; it
    // does not fail the lookup.
    const { geocoder, calls } = overHost(() =>
      JSON.stringify([
        { thoroughfare: "Nevsky Prospekt", locality: "Saint Petersburg", subAdministrativeArea: 7 },
        { name: "Saint Petersburg" },
      ]),
    );
    const placemarks = await geocoder.placemarkFromCoordinates(59.9311, 30.3609);
    expect(calls.map((call) => [call.method, call.arguments])).toEqual([
      ["placemarkFromCoordinates", '{"latitude":59.9311,"longitude":30.3609}'],
    ]);
    expect(
      placemarks.map((p) => [p.thoroughfare, p.locality, p.subadministrativeArea, p.name]),
    ).toEqual([
      ["Nevsky Prospekt", "Saint Petersburg", null, null],
      [null, null, null, "Saint Petersburg"],
    ]);
  });

  // Each row fails at a different step: the type check, the parsing, the demand for a list, the
  // check of each entry. The host's own failure is not wrapped and reaches the caller as a
  // ChannelError.
  it.each([
    ["no text", () => 5, PlacemarkAnswerError],
    ["a text that is not JSON", () => "[{", PlacemarkAnswerError],
    ["an object instead of a list", () => '{"name":"x"}', PlacemarkAnswerError],
    ["a list with a number in it", () => "[1]", PlacemarkAnswerError],
    [
      "the host's failure",
      () => {
        throw new ChannelError("unavailable", "no geocoder");
      },
      ChannelError,
    ],
  ])("fails the lookup on %s", async (_, answer, kind) => {
    const { geocoder } = overHost(answer);
    await expect(geocoder.placemarkFromCoordinates(1, 2)).rejects.toBeInstanceOf(kind);
  });
});
