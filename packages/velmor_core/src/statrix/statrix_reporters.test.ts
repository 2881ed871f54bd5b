/*
 * Follows an analytics event from a typed reporter to the host. The reporters are checked through
 * the JSON text a recording sink returns, the event through the entries of its map, and the
 * channel over an in-process bridge pair whose far end plays the host. The channel does not let
 * its caller wait, so its tests set up a promise before they report and await it before looking at
 * what arrived or was logged.
 */
import { describe, expect, it } from "vitest";
import { createInProcessBridgePair, MethodChannel, real } from "varnel";
import { BaseStatrixGroupEventReporter } from "./base_statrix_group_event_reporter.ts";
import { BaseStatrixReporter } from "./base_statrix_reporter.ts";
import { StatrixChannel, type StatrixChannelLog } from "./statrix_channel.ts";
import { RecordingStatrixReporter } from "./testing/recording_statrix_reporter.ts";
import type { Valuable } from "./valuable.ts";
import { VelmorStatrixEvent } from "./velmor_statrix_event.ts";

const PromoCodeEvent = {
  open: { value: "open" },
  apply: { value: "apply_click" },
} as const satisfies Record<string, Valuable>;
/**
 * Shares its name with the constant and is the union of its two member objects, so a report takes
 * `PromoCodeEvent.open` but not a loose text.
 */
type PromoCodeEvent = (typeof PromoCodeEvent)[keyof typeof PromoCodeEvent];

class PromoCodeReporter extends BaseStatrixGroupEventReporter<PromoCodeEvent> {
  /**
   * Becomes the event's name, while the member's value becomes the key in its parameters: `open`
   * gives "params":{"open":null}.
   */
  readonly groupName = "gas-stations.promo_code";
}

const ReferralEvent = { referral: { value: "gas-station.referral" } } as const;
const ReferralParam = { share: { value: "share_click" } } as const;

class ReferralReporter extends BaseStatrixReporter<typeof ReferralEvent.referral> {}

describe("analytics reporters", () => {
  it.each([
    [
      "report without parameters",
      (r: PromoCodeReporter) => r.report(PromoCodeEvent.open),
      '{"name":"gas-stations.promo_code","params":{"open":null}}',
    ],
    [
      "reportParams with a map",
      (r: PromoCodeReporter) => r.reportParams(PromoCodeEvent.apply, { code: "SUMMER" }),
      '{"name":"gas-stations.promo_code","params":{"apply_click":{"code":"SUMMER"}}}',
    ],
    [
      "reportParams with none",
      (r: PromoCodeReporter) => r.reportParams(PromoCodeEvent.apply, null),
      '{"name":"gas-stations.promo_code","params":{"apply_click":null}}',
    ],
    [
      "report with a single text",
      (r: PromoCodeReporter) => r.report(PromoCodeEvent.open, "deeplink"),
      '{"name":"gas-stations.promo_code","params":{"open":"deeplink"}}',
    ],
  ])("a group reporter's %s sends one event named after the group", (_name, act, json) => {
    const sink = new RecordingStatrixReporter();
    act(new PromoCodeReporter(sink));
    // Comparing the whole list also proves that a single event was sent; comparing texts pins the
    // order of the keys.
    expect(sink.jsonTexts).toEqual([json]);
  });

  // The other way round from a group reporter: here the event's own value is the name, not a key.
  it("reportEventParam names the event by its value and keys the parameter with null", () => {
    const sink = new RecordingStatrixReporter();
    new ReferralReporter(sink).reportEventParam(ReferralEvent.referral, ReferralParam.share);
    expect(sink.jsonTexts).toEqual([
      '{"name":"gas-station.referral","params":{"share_click":null}}',
    ]);
  });

  it("writes the parameters unchanged and none as null", () => {
    // Spread into pairs so that the order of the entries is checked too.
    const json = (event: VelmorStatrixEvent) => [...event.toJson()];
    expect(json(new VelmorStatrixEvent("e"))).toEqual([
      ["name", "e"],
      ["params", null],
    ]);
    // "2" stands before "1" on purpose: a copy into a plain object would put such number-like keys
    // in ascending order.
    const params = {
      nested: new Map([
        ["2", "b"],
        ["1", "a"],
      ]),
    };
    // Identity, not equality: the event must hand on the very object it was given.
    expect(json(new VelmorStatrixEvent("e", params))[1]?.[1]).toBe(params);
  });
});

function hostSide() {
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const hostChannel = new MethodChannel("statrix_channel", host);
  const received: { method: string; args: unknown }[] = [];
  let onCall: () => void = () => undefined;
  hostChannel.setMethodCallHandler((call) => {
    received.push({ method: call.method, args: call.arguments });
    onCall();
    return null;
  });
  // Call it before reporting: a call that has already arrived does not resolve the promise, and a
  // second `next` replaces the first one's waiter.
  const next = () => new Promise<void>((resolve) => (onCall = resolve));
  return { module, host, hostChannel, received, next };
}

function recordingLog() {
  const lines: { level: string; message: string; error?: unknown }[] = [];
  const log: StatrixChannelLog = {
    debug: (message) => lines.push({ level: "debug", message }),
    warning: (message, error) => lines.push({ level: "warning", message, error }),
  };
  return { log, lines };
}

describe("StatrixChannel", () => {
  it("sends the event's JSON text with reportStatrixEvent and logs it", async () => {
    const { module, received, next } = hostSide();
    const { log, lines } = recordingLog();
    const channel = new StatrixChannel(module, log);
    const arrived = next();
    const result = channel.reportEvent(
      new VelmorStatrixEvent("gas-stations.toll-pass-search-screen", {
        search: { plate: "A123BC", total: real(10) },
      }),
    );
    // The promise of the sending must not leak out to the caller.
    expect(result).toBeUndefined();
    await arrived;
    const text =
      '{"name":"gas-stations.toll-pass-search-screen","params":{"search":{"plate":"A123BC","total":10.0}}}';
    expect(received).toEqual([{ method: "reportStatrixEvent", args: text }]);
    // The channel logs the text before it invokes the host, so the line is there once the call has
    // arrived.
    expect(lines).toEqual([{ level: "debug", message: text }]);
  });

  it("logs a failed delivery instead of failing the caller", async () => {
    const { module, hostChannel } = hostSide();
    // Without a handler on the host's end the delivery fails.
    hostChannel.setMethodCallHandler(null);
    const { log, lines } = recordingLog();
    const warned = new Promise<void>((resolve) => {
      // Replaced on the object the channel is given, before it reports, so the channel's warning
      // also ends the wait.
      log.warning = (message, error) => {
        lines.push({ level: "warning", message, error });
        resolve();
      };
    });
    expect(() =>
      new StatrixChannel(module, log).reportEvent(new VelmorStatrixEvent("e")),
    ).not.toThrow();
    await warned;
    // The debug line shows that the encoding succeeded and the delivery was what failed.
    expect(lines.map((line) => line.level)).toEqual(["debug", "warning"]);
    expect(lines[1]?.message).toContain('"e"');
  });
});
