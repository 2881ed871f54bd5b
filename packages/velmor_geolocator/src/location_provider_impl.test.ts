/*
 * Drives `LocationProviderImpl` over a fake platform and a fake clock, checking what its listeners
 * hear and which position it holds. `setUp` wires a provider to the fake, `record` collects the
 * shared stream into one array, and `advance` moves time. The order inside a test matters: live
 * fixes reach the stream only once the last known read has settled, so tests that emit fixes
 * advance the clock after subscribing, if only by 0 ms. Three groups cover the device stream, mock
 * mode with its 500 ms ticker, and the one-off reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listen } from "varnel";
import { MockLocationPoint } from "velmor_core";
import { LocationServiceException, PositionTimeoutException } from "./location_exceptions.ts";
import { LocationProviderImpl } from "./location_provider_impl.ts";
import { Position } from "./position.ts";
import { FakeGeolocator } from "./testing/fake_geolocator.ts";

/**
 * A fixed starting instant makes the ages exact to the millisecond, which the 60 s limit checks
 * rely on.
 */
const start = Date.UTC(2025, 5, 1, 12, 0, 0);

/** A device fix at `latitude`, taken `ageMs` before now. */
const fix = (latitude: number, ageMs = 0) =>
  new Position({ latitude, longitude: 37.6, timestamp: new Date(Date.now() - ageMs) });

function setUp() {
  const platform = new FakeGeolocator();
  const provider = new LocationProviderImpl(platform);
  return { platform, provider };
}

/** What a listener hears: positions as their latitude, failures as themselves. */
function record(provider: LocationProviderImpl) {
  const heard: unknown[] = [];
  const subscription = listen(provider.positionStream, {
    onData: (position) => heard.push(position.latitude),
    onError: (error) => heard.push(error),
  });
  return { heard, subscription };
}

/**
 * The async variant also lets pending promises settle, so `advance(0)` finishes the last known
 * read without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Faking must come before a test builds a fix or subscribes, since `fix` reads `Date.now()` and
// the provider's default scheduler uses the same clock and timers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LocationProviderImpl position stream", () => {
  it("delivers the last known position, then live updates, dropping stale ones", async () => {
    const { platform, provider } = setUp();
    platform.lastKnown = fix(1, 30_000);
    const { heard } = record(provider);
    await advance(0);

    platform.emit(fix(2));
    // Exactly 60 000 ms old is already stale and is dropped; one millisecond younger still passes,
    // hence 1, 2, 4.
    platform.emit(fix(3, 60_000));
    platform.emit(fix(4, 59_999));
    expect(heard).toEqual([1, 2, 4]);
    expect(provider.lastPosition?.latitude).toBe(4);
  });

  it("skips a stale last known position", async () => {
    const { platform, provider } = setUp();
    platform.lastKnown = fix(1, 61_000);
    const { heard } = record(provider);
    await advance(0);
    platform.emit(fix(2));
    expect(heard).toEqual([2]);
  });

  it("carries a failure of the platform and goes on", async () => {
    const { platform, provider } = setUp();
    const failure = new LocationServiceException("positionUnavailable", "no fix");
    // A failed last known read becomes an error event instead of ending the stream, so the live
    // updates are still subscribed to afterwards.
    platform.lastKnown = { failure };
    const { heard } = record(provider);
    await advance(0);
    platform.fail(failure);
    platform.emit(fix(2));
    expect(heard).toEqual([failure, failure, 2]);
  });

  it("reports a time-out after 180 s without a position and keeps waiting", async () => {
    const { platform, provider } = setUp();
    const { heard } = record(provider);
    await advance(100_000);
    platform.emit(fix(1));
    // The fix at 100 s restarts the wait, so the limit now falls at 280 s; this stops at 279.999
    // s.
    await advance(179_999);
    expect(heard).toEqual([1]);

    await advance(1);
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBeInstanceOf(PositionTimeoutException);
    expect((heard[1] as Error).message).toBe(
      "Time limit reached while waiting for position update.",
    );

    // The time-out itself restarts the wait, so another silent 180 s gives a second one before the
    // fix.
    await advance(180_000);
    platform.emit(fix(2));
    expect(heard.slice(2).map((e) => (e instanceof Error ? "timeout" : e))).toEqual(["timeout", 2]);
  });

  it("is shared without replay and released with its last listener", async () => {
    const { platform, provider } = setUp();
    const first = record(provider);
    await advance(0);
    platform.emit(fix(1));
    const second = record(provider);
    platform.emit(fix(2));
    expect([first.heard, second.heard]).toEqual([[1, 2], [2]]);
    // Both listeners share one upstream subscription, so the platform was read once and the late
    // listener missed fix 1.
    expect(platform.lastKnownReads).toBe(1);

    first.subscription.unsubscribe();
    expect(platform.isWatched).toBe(true);
    second.subscription.unsubscribe();
    expect(platform.isWatched).toBe(false);

    // Losing the last listener reset the shared stream; a new one starts it afresh, with another
    // last known read.
    record(provider);
    await advance(0);
    expect(platform.lastKnownReads).toBe(2);
  });
});

describe("LocationProviderImpl mock mode", () => {
  it("delivers the host's mock position every 500 ms instead of the device's, from the next tick", async () => {
    const { platform, provider } = setUp();
    const { heard } = record(provider);
    await advance(0);
    provider.setMockPosition(MockLocationPoint.create({ lat: 55.7, lon: 37.6, speed: 36 }));
    // Mock mode turns on only at a tick, so this device fix still goes through.
    platform.emit(fix(1));
    expect(provider.isMockMode).toBe(false);

    await advance(500);
    expect(provider.isMockMode).toBe(true);
    expect(platform.isWatched).toBe(false);
    // Ticks fall at 500 and 1000 ms; stopping at 1499 ms leaves two mock deliveries, and the next
    // advance catches the one at 1500 ms.
    await advance(999);
    expect(heard).toEqual([1, 55.7, 55.7]);
    const held = provider.lastPosition;
    // The mock speed of 36 is held as 10, that is, divided by 3.6.
    expect([held?.isMocked, held?.speed, held?.longitude]).toEqual([true, 10, 37.6]);

    provider.setMockPosition(MockLocationPoint.create({ lat: 56, lon: 38 }));
    await advance(500);
    expect(heard).toEqual([1, 55.7, 55.7, 56]);
  });

  it("keeps a mock position set less than a tick before when it is cleared while mock mode is off", async () => {
    const { provider } = setUp();
    const { heard } = record(provider);
    await advance(0);
    provider.setMockPosition(MockLocationPoint.create({ lat: 55.7, lon: 37.6 }));
    await advance(200);
    // The ticker runs but has not yet turned mock mode on, so this clear is ignored and the tick
    // at 500 ms delivers the position.
    provider.setMockPosition(null);
    await advance(300);
    expect(heard).toEqual([55.7]);
    expect(provider.isMockMode).toBe(true);
  });

  it("clears a mock position at once while nobody listens", async () => {
    const { platform, provider } = setUp();
    provider.setMockPosition(MockLocationPoint.create({ lat: 55.7, lon: 37.6 }));
    // With no listener there is no ticker, so the clear takes effect immediately and the later
    // listener hears only the device.
    provider.setMockPosition(null);
    platform.lastKnown = fix(1);
    const { heard } = record(provider);
    await advance(1_000);
    expect(heard).toEqual([1]);
  });

  it("goes back to the device when the mock position is cleared", async () => {
    const { platform, provider } = setUp();
    provider.setMockPosition(MockLocationPoint.create({ lat: 55.7, lon: 37.6 }));
    const { heard } = record(provider);
    await advance(500);
    platform.lastKnown = fix(1);
    // Mock mode is on, so the clear is accepted; the tick at 1000 ms switches back to the device,
    // which reads the last known position again.
    provider.setMockPosition(null);
    await advance(1_000);
    platform.emit(fix(2));
    expect(heard).toEqual([55.7, 1, 2]);
    expect(provider.isMockMode).toBe(false);
  });
});

describe("LocationProviderImpl one-off reads", () => {
  it("answers the first position after the call as a point", async () => {
    const { platform, provider } = setUp();
    const current = provider.getCurrentPosition();
    await advance(0);
    platform.emit(fix(5));
    const point = await current;
    expect([point.lat, point.lon]).toEqual([5, 37.6]);
  });

  it("fails the current position with the time-out after 180 s", async () => {
    const { provider } = setUp();
    const current = provider.getCurrentPosition();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const failed = expect(current).rejects.toBeInstanceOf(PositionTimeoutException);
    await advance(180_000);
    await failed;
  });

  it("keeps a read last known position as the held one while it is fresh", async () => {
    const { platform, provider } = setUp();
    await expect(provider.getLastKnownPosition()).resolves.toBeNull();
    platform.lastKnown = fix(7, 50_000);
    expect((await provider.getLastKnownPosition())?.lat).toBe(7);
    expect(provider.lastPosition?.latitude).toBe(7);
    expect(provider.freshLocation?.lat).toBe(7);
    // The held fix goes from 50 s to 60 s old, and both getters check its age on reading.
    await advance(10_000);
    expect(provider.lastPosition).toBeNull();
    expect(provider.freshLocation).toBeNull();

    const failure = new LocationServiceException("positionUnavailable", "off");
    platform.lastKnown = { failure };
    await expect(provider.getLastKnownPosition()).rejects.toBe(failure);
  });

  it("forgets the held position when the platform knows none, and keeps it when refused", async () => {
    const { platform, provider } = setUp();
    platform.lastKnown = fix(7);
    await provider.getLastKnownPosition();

    platform.lastKnown = null;
    // A null answer alone is ambiguous: the provider checks the permission and clears the held
    // position only when it is not denied.
    platform.permission = "deniedForever";
    await expect(provider.getLastKnownPosition()).resolves.toBeNull();
    expect(provider.lastPosition?.latitude).toBe(7);

    platform.permission = "whileInUse";
    await expect(provider.getLastKnownPosition()).resolves.toBeNull();
    expect(provider.lastPosition).toBeNull();
  });
});
