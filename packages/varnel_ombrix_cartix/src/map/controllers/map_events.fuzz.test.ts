import fc from "fast-check";
import { real, type StreamEvent } from "varnel";
import { describe, expect, it } from "vitest";
import { MapController, MapObjectController, MapViewController } from "../../../index.ts";
import { FakeNativeMap, settle } from "../../testing/fake_native_map.ts";

// What the native map sends on its event channels, hostile or broken: values of any kind the
// standard codec carries (maps with keys of any kind, lists, texts, integers, reals, bytes) in
// place of a window size, a camera event or a tap. Each event reads as data or as an error event
// (nothing for a tap on another object), and the stream goes on to read the next good one. `npm run fuzz`: full count.
const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 100), seed: 20261228 };

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double().map((value) => real(value)),
  fc.string({ maxLength: 12 }),
  fc.uint8Array({ maxLength: 8 }),
);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", maxDepth: 3 },
    scalar,
    fc.array(tie("value"), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string({ maxLength: 10 }), fc.integer()), tie("value")), {
        maxLength: 4,
      })
      .map((entries) => new Map(entries)),
  ),
}));

const fields = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/** Events of the right shape with some of their fields replaced. */
const bent = (good: Record<string, unknown>) =>
  fc
    .dictionary(fc.constantFrom(...Object.keys(good)), value, { maxKeys: 3 })
    .map((changes) => fields({ ...good, ...changes }));

const goodSize = { width: 1080, height: 1920 };
const goodCamera = {
  position: fields({
    target: fields({ lat: real(55.75), lon: real(37.6) }),
    zoom: real(15),
    azimuth: real(0),
    tilt: real(0),
  }),
  cameraUpdateSource: "gestures",
  finished: true,
};
const goodTap = { id: "object-1", point: fields({ lat: real(55.75), lon: real(37.6) }) };

interface Target {
  readonly channel: string;
  readonly good: Record<string, unknown>;
  readonly stream: () => {
    subscribe(observer: { next(event: StreamEvent<unknown>): void }): { unsubscribe(): void };
  };
}

const targets: readonly [string, Target][] = [
  [
    "window sizes",
    {
      channel: "map_window_size_change_listener",
      good: goodSize,
      stream: () => new MapViewController().onSizeChangedStream,
    },
  ],
  [
    "camera events",
    {
      channel: "map_camera_positions",
      good: goodCamera,
      stream: () => new MapController().cameraPositionStream,
    },
  ],
  [
    "taps on map objects",
    {
      channel: "map_objects_tap_events",
      good: goodTap,
      stream: () => new MapObjectController().subscribeForTaps(new Set(["object-1"])),
    },
  ],
];

describe("hostile map events", { timeout: 300_000 }, () => {
  it.each(targets)(
    "%s read as data or an error event, and the stream reads on",
    async (_, target) => {
      const fake = new FakeNativeMap();
      const events: StreamEvent<unknown>[] = [];
      const subscription = target.stream().subscribe({ next: (next) => events.push(next) });
      await settle();
      try {
        await fc.assert(
          fc.asyncProperty(fc.oneof(value, bent(target.good)), async (event) => {
            events.length = 0;
            await fake.emit(target.channel, event);
            await fake.emit(target.channel, fields(target.good));
            // The bridge delivers on later microtasks: one turn of the event loop takes both.
            await new Promise((resolve) => setImmediate(resolve));
            // A tap on another object is not this subscriber's: it may read as nothing.
            expect(events.length).toBeGreaterThanOrEqual(1);
            expect(events.length).toBeLessThanOrEqual(2);
            expect(events.at(-1)?.kind).toBe("data");
          }),
          runs,
        );
      } finally {
        subscription.unsubscribe();
      }
    },
  );
});
