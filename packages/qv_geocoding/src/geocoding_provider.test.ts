/*
 * Drives a GeocodingProvider with a fake source of positions, a fake geocoder and a fake clock,
 * and checks the states its listeners get, the lookups it makes and the counts in its log. A test
 * emits a position, settles so that promise callbacks run, and then reads what has arrived. Where
 * autoAnswer is not set, the test must answer each lookup itself, after it has reached the
 * geocoder. The later tests cover the life of the shared stream: when it is kept, dropped, taken
 * up again or replaced.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmorStringsProvider, VelmorStringSourceDefault } from "velmor_strings";
import { Position } from "velmor_geolocator";
import { FakePositionProvider } from "velmor_geolocator/testing";
import { GeocodingProvider } from "./geocoding_provider.ts";
import {
  type GeocodingError,
  GeocodingInit,
  GeocodingSuccess,
  type GeocodingState,
} from "./geocoding_state.ts";
import { FakeReverseGeocoder } from "./testing/fake_reverse_geocoder.ts";

/**
 * Metres in one degree of latitude on a sphere of radius 6,378,137 m, about 111,319.49. A fix 49 m
 * north thus adds about 0.00044 degrees, and the longitude never changes.
 */
const metresPerDegree = (6378137 * Math.PI) / 180;
const base = { latitude: 55.75, longitude: 37.6 };

/** A fresh fix `north` metres north of the base point. */
const fix = (north = 0, ageMs = 0) =>
  new Position({
    latitude: base.latitude + north / metresPerDegree,
    longitude: base.longitude,
    timestamp: new Date(Date.now() - ageMs),
  });

async function setUp() {
  const locations = new FakePositionProvider();
  const geocoder = new FakeReverseGeocoder();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  // Runs the callbacks already due from making the strings provider before the provider under test
  // is built. It needs the fake timers of beforeEach.
  await vi.advanceTimersByTimeAsync(0);
  const provider = new GeocodingProvider(locations, strings, geocoder);
  return { locations, geocoder, provider };
}

/**
 * Collects the states from the moment of the call. The list holds the very objects emitted, so a
 * success state reused later shows its new time in the earlier entries as well.
 */
function listenTo(provider: GeocodingProvider): {
  states: GeocodingState[];
  subscription: Subscription;
} {
  const states: GeocodingState[] = [];
  const subscription = provider.getStream().subscribe((state) => states.push(state));
  return { states, subscription };
}

/** Lets answered lookups reach the listeners. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const street = (name: string) => [{ name, street: name, locality: "Moscow" }];

// The provider has no scheduler of its own here, so it takes its time from the same faked clock as
// the fixes. Month 5 is June, since months count from zero.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 5, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("GeocodingProvider", () => {
  it("reuses the last address within 50 m of its position and looks up beyond", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    const { states } = listenTo(provider);

    locations.emit(fix(0));
    await settle();
    const first = states[0] as GeocodingSuccess;
    // Kept as a number now, because a reuse gives this same state object a later time.
    const made = first.time.getTime();

    await vi.advanceTimersByTimeAsync(5_000);
    locations.emit(fix(49));
    await settle();
    // The reused address is the same object emitted again, with only its time moved on by the five
    // seconds.
    expect(states[1]).toBe(first);
    expect(first.time.getTime()).toBe(made + 5_000);

    // 50 m, a hair over so that rounding of the degrees does not land just short of it.
    locations.emit(fix(50.000_001));
    await settle();
    expect(states[2]).not.toBe(first);
    expect(geocoder.lookups).toHaveLength(2);
    expect(String(provider.log)).toBe("Success: 2\nSkip: 1\nError: 0");
  });

  it("measures the reuse radius from the looked-up position, not the last reused one", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    listenTo(provider);
    // The fixes at 30, 45 and 49 m reuse the address looked up at 0 m, and 55 m is beyond its
    // radius. Measured from the last reused fix, 55 would be only 6 m from 49 and there would be a
    // single lookup.
    for (const north of [0, 30, 45, 49, 55]) {
      locations.emit(fix(north));
      await settle();
    }
    expect(geocoder.lookups).toHaveLength(2);
  });

  it("turns a failed lookup into an error state and looks up the next position even near the last address", async () => {
    const { locations, geocoder, provider } = await setUp();
    const { states } = listenTo(provider);
    const failure = new Error("no network");

    locations.emit(fix(0));
    await settle();
    // Answering throws when no lookup is outstanding, so the position has to reach the geocoder
    // first.
    geocoder.answer(street("Tverskaya"));
    await settle();
    locations.emit(fix(100));
    await settle();
    geocoder.fail(failure);
    await settle();
    // This is 20 m from the first address, but the last state is now an error, which holds no
    // address to reuse. A new lookup follows and the log counts no skip.
    locations.emit(fix(20));
    await settle();
    geocoder.answer(street("Petrovka"));
    await settle();

    expect(states.map((s) => s.kind)).toEqual(["success", "error", "success"]);
    expect((states[1] as GeocodingError).error).toBe(failure);
    expect((states[2] as GeocodingSuccess).placemark.name).toBe("Petrovka");
    expect(provider.state).toBe(states[2]);
    expect(String(provider.log)).toBe("Success: 2\nSkip: 0\nError: 1");
  });

  it("turns a failure of the positions into an error state and goes on", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    const { states } = listenTo(provider);
    // The provider takes a failed position as an event of kind error, not as the end of the
    // stream, so the fix emitted next is still looked up.
    locations.fail(new Error("time-out"));
    locations.emit(fix(0));
    await settle();
    expect(states.map((s) => s.kind)).toEqual(["error", "success"]);
  });

  it("looks up one position at a time, in order", async () => {
    const { locations, geocoder, provider } = await setUp();
    const { states } = listenTo(provider);
    locations.emit(fix(0));
    locations.emit(fix(500));
    await settle();
    // The second fix waits in concatMap until the first lookup ends. Were both sent at once, a
    // slow first answer could arrive after the second and leave the older address as the last
    // state.
    expect(geocoder.pending).toHaveLength(1);
    geocoder.answer(street("First"));
    await settle();
    expect(geocoder.pending).toHaveLength(1);
    geocoder.answer(street("Second"));
    await settle();
    expect(states.map((s) => (s as GeocodingSuccess).placemark.name)).toEqual(["First", "Second"]);
  });

  it("names an address the geocoder has none for with the localised unknown text", async () => {
    const { locations, geocoder, provider } = await setUp();
    // With an empty list the provider makes a placemark of the localised name alone, so the other
    // fields are null. It is a success state, not an error.
    geocoder.autoAnswer = () => [];
    const { states } = listenTo(provider);
    locations.emit(fix(0));
    await settle();
    const placemark = (states[0] as GeocodingSuccess).placemark;
    expect(placemark.name).toBe("Not determined");
    expect(placemark.street).toBeNull();
  });

  it("starts with a fresh last position, skips a stale one and never looks up (0, 0)", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    // The limit of freshness is checked from both sides: a last position 59 s old is looked up,
    // one 60 s old is not.
    locations.lastPosition = fix(0, 59_000);
    // Listening starts the lookup of a fresh last position at once, so it is counted even though
    // the listener leaves before the answer.
    listenTo(provider).subscription.unsubscribe();
    await settle();
    expect(geocoder.lookups).toHaveLength(1);

    locations.lastPosition = fix(0, 60_000);
    const { states } = listenTo(provider);
    locations.emit(new Position({ latitude: 0, longitude: 0, timestamp: new Date() }));
    await settle();
    // The stale position is left out at the start and (0, 0) is filtered out before the lookup, so
    // neither yields a state, not even an error.
    expect(states).toEqual([]);
    expect(geocoder.lookups).toHaveLength(1);
  });

  it("shares one stream, and forgets it and the last address when the last listener leaves", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    const stream = provider.getStream();
    expect(provider.getStream()).toBe(stream);
    const first = listenTo(provider);
    const second = listenTo(provider);
    locations.emit(fix(0));
    await settle();
    // Two listeners share one run of the source, so one fix costs one lookup.
    expect(geocoder.lookups).toHaveLength(1);
    expect(second.states).toEqual(first.states);

    // One listener remains, so the stream does not finish and the last state stays.
    first.subscription.unsubscribe();
    expect(provider.state).toBeInstanceOf(GeocodingSuccess);
    second.subscription.unsubscribe();
    expect(provider.state).toBeInstanceOf(GeocodingInit);
    expect(locations.isListened).toBe(false);

    expect(provider.getStream()).not.toBe(stream);
    const again = listenTo(provider);
    // Only 1 m from the earlier fix, yet it is looked up, because the last address went with the
    // last listener.
    locations.emit(fix(1));
    await settle();
    expect(geocoder.lookups).toHaveLength(2);
    expect(again.states[0]).toBeInstanceOf(GeocodingSuccess);
  });
  it("keeps one stream when its listener leaves and comes back at once, as an effect run twice does", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    locations.lastPosition = fix(0);
    const stream = provider.getStream();
    // Leaving drops the stream from the provider and sets the state back to init. The next
    // subscribe to the same object puts it back, provided no other stream has taken its place.
    stream.subscribe().unsubscribe();
    const states: GeocodingState[] = [];
    const kept = stream.subscribe((state) => states.push(state));
    await settle();
    // The next render asks again and must get the stream it listens to, or it would listen anew
    // (and look up again) on every answer.
    expect(provider.getStream()).toBe(stream);
    // The answer to the first, abandoned lookup reaches nobody; only the second one becomes a
    // state.
    expect(states).toHaveLength(1);
    expect(provider.state).toBe(states[0]);
    // One lookup for each time the stream was listened to, none after.
    expect(geocoder.lookups).toHaveLength(2);
    kept.unsubscribe();
  });

  it("leaves the stream that replaced a dropped one alone when the dropped one is left", async () => {
    const { locations, geocoder, provider } = await setUp();
    geocoder.autoAnswer = () => street("Tverskaya");
    const dropped = provider.getStream();
    dropped.subscribe().unsubscribe();
    // Listening again makes the dropped stream the provider's own once more, and leaving drops it
    // a second time. Only then does getStream make a new one.
    const old = dropped.subscribe();
    old.unsubscribe();
    const replacement = provider.getStream();
    expect(replacement).not.toBe(dropped);
    const listener = listenTo(provider);
    // The provider already holds the replacement, so listening to the old stream does not take its
    // place, and leaving it must not clear the replacement or its state. Without that check
    // getStream would return a third stream below.
    const stale = dropped.subscribe();
    stale.unsubscribe();
    locations.emit(fix(0));
    await settle();
    expect(provider.getStream()).toBe(replacement);
    expect(provider.state).toBeInstanceOf(GeocodingSuccess);
    expect(listener.states).toHaveLength(1);
    listener.subscription.unsubscribe();
  });
});
