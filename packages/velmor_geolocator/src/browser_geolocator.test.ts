/*
 * Drives the browser geolocator through a fake geolocation and a fake permissions object, so that
 * each test decides what the browser answers. One-off reads go through `getCurrentPosition`, whose
 * options are recorded, while the position stream registers a watcher that the test then feeds by
 * hand. The cases cover how permission states and error codes are translated, when a last known
 * position may be read, and how the stream starts, refreshes and stops.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstValueFrom, toArray } from "rxjs";
import { listen } from "varnel";
import {
  BrowserGeolocator,
  firstFixWaitMs,
  type GeolocationLike,
  type PermissionsLike,
} from "./browser_geolocator.ts";
import { LocationServiceException } from "./location_exceptions.ts";

type Success = (fix: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * The null altitude and the timestamp in milliseconds let a test see how a raw fix is converted.
 */
const fixAt = (latitude: number, timestamp = 1_000): GeolocationPosition =>
  ({
    timestamp,
    coords: {
      latitude,
      longitude: 37.6,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: 5,
    },
  }) as GeolocationPosition;

/**
 * The codes are those of the browser's geolocation errors: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
const failure = (code: number): GeolocationPositionError =>
  ({ code, message: `code ${code}` }) as GeolocationPositionError;

/** A browser geolocation whose answers the test gives through `answer`. */
function fakeGeolocation(answer: (success: Success, fail: Failure) => void) {
  const calls: { options: PositionOptions | undefined }[] = [];
  const watchers = new Map<number, { success: Success; fail: Failure }>();
  const geolocation: GeolocationLike = {
    getCurrentPosition: (success, fail, options) => {
      calls.push({ options });
      // The answer comes synchronously, inside the call, so a test on fake timers sees the result
      // without awaiting anything.
      answer(success, fail ?? (() => undefined));
    },
    watchPosition: (success, fail) => {
      // The first watcher gets id 1, which the tests rely on when they fetch it with
      // `watchers.get(1)`.
      const id = watchers.size + 1;
      watchers.set(id, { success, fail: fail ?? (() => undefined) });
      return id;
    },
    clearWatch: (id) => watchers.delete(id),
  };
  return { geolocation, calls, watchers };
}

/**
 * "throws" stands for a browser that rejects the query because it does not know the permission's
 * name.
 */
const permissionsOf = (state: PermissionState | "throws"): PermissionsLike => ({
  query: () =>
    state === "throws" ? Promise.reject(new TypeError("unknown name")) : Promise.resolve({ state }),
});

describe("BrowserGeolocator", () => {
  it.each([
    ["granted", "whileInUse"],
    ["denied", "deniedForever"],
    ["prompt", "denied"],
    ["throws", "unableToDetermine"],
  ] as const)("reads the permission state %s as %s", async (state, permission) => {
    const { geolocation } = fakeGeolocation(() => undefined);
    const geolocator = new BrowserGeolocator(geolocation, permissionsOf(state));
    await expect(geolocator.checkPermission()).resolves.toBe(permission);
  });

  it("reads a fix of any age; until the page has had one it waits a moment for the browser's", async () => {
    const { geolocation, calls } = fakeGeolocation((success) => success(fixAt(55.7)));
    const geolocator = new BrowserGeolocator(geolocation, permissionsOf("granted"));
    const position = await geolocator.getLastKnownPosition();
    // The fix has a null altitude, which the position reports as 0.
    expect(position).toMatchObject({ latitude: 55.7, accuracy: 12, altitude: 0, speed: 5 });
    expect(position?.timestamp.getTime()).toBe(1_000);
    await geolocator.getLastKnownPosition();
    // With an infinite maximum age any cached fix will do. A timeout of 0 leaves no time to
    // acquire a new one, so the second read can only be answered from the cache.
    expect(calls).toEqual([
      { options: { maximumAge: Infinity, timeout: firstFixWaitMs } },
      { options: { maximumAge: Infinity, timeout: 0 } },
    ]);
  });

  // The failed first read must not count as a fix: only the one heard by the watch changes the
  // timeout from `firstFixWaitMs` to 0. The fake fails the second read too, so the test looks at
  // the options and not at the result.
  it("after none known, a fix heard by the watch lets the next read answer from the cache at once", async () => {
    const { geolocation, calls, watchers } = fakeGeolocation((_success, fail) => fail(failure(3)));
    const geolocator = new BrowserGeolocator(geolocation, permissionsOf("granted"));
    await expect(geolocator.getLastKnownPosition()).resolves.toBeNull();
    const subscription = listen(geolocator.getPositionStream(), {});
    watchers.get(1)!.success(fixAt(2));
    await geolocator.getLastKnownPosition();
    subscription.unsubscribe();
    expect(calls.map((call) => call.options?.timeout)).toEqual([firstFixWaitMs, 0]);
  });

  it.each([
    ["no cached fix", 3],
    ["a refused permission", 1],
  ])("gives no last known position for %s", async (_name, code) => {
    const { geolocation } = fakeGeolocation((_success, fail) => fail(failure(code)));
    await expect(new BrowserGeolocator(geolocation).getLastKnownPosition()).resolves.toBeNull();
  });

  // The fake would deliver a fix if asked, so the null result and the empty call list together
  // show that the geolocation was never reached, where a real browser could have opened its
  // prompt.
  it("does not ask the user for a last known position while the permission is not granted", async () => {
    const { geolocation, calls } = fakeGeolocation((success) => success(fixAt(1)));
    const geolocator = new BrowserGeolocator(geolocation, permissionsOf("prompt"));
    await expect(geolocator.getLastKnownPosition()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  // Unlike codes 1 and 3, which give null, code 2 rejects, so a caller can tell a broken position
  // source from one that merely has nothing cached.
  it("passes an unavailable position on as a failure", async () => {
    const { geolocation } = fakeGeolocation((_success, fail) => fail(failure(2)));
    await expect(new BrowserGeolocator(geolocation).getLastKnownPosition()).rejects.toMatchObject({
      kind: "positionUnavailable",
    });
  });

  // The browser refuses with the same code 1 both times; the permission state decides the answer.
  // Without one the refusal is "denied", and with a state of "denied" it is "deniedForever".
  it("asks for the permission and reports what the browser then says", async () => {
    const { geolocation } = fakeGeolocation((_success, fail) => fail(failure(1)));
    await expect(new BrowserGeolocator(geolocation).requestPermission()).resolves.toBe("denied");
    await expect(
      new BrowserGeolocator(geolocation, permissionsOf("denied")).requestPermission(),
    ).resolves.toBe("deniedForever");
  });

  it("watches while listened to, carrying failures as events", () => {
    const { geolocation, watchers } = fakeGeolocation(() => undefined);
    const heard: unknown[] = [];
    const subscription = listen(new BrowserGeolocator(geolocation).getPositionStream(), {
      onData: (position) => heard.push(position.latitude),
      onError: (error) => heard.push(error),
    });
    const watcher = watchers.get(1)!;
    watcher.success(fixAt(1));
    // An error must not end the stream: the fix sent after it still has to arrive.
    watcher.fail(failure(3));
    watcher.success(fixAt(2));
    expect(heard[0]).toBe(1);
    expect(heard[1]).toBeInstanceOf(LocationServiceException);
    expect((heard[1] as LocationServiceException).kind).toBe("timeout");
    expect(heard[2]).toBe(2);
    subscription.unsubscribe();
    // Unsubscribing has to clear the browser's watch, or the device would go on locating for
    // nobody.
    expect(watchers.size).toBe(0);
  });

  describe("on a device that stands still", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("reads a new fix every 10 s while watched, so that a later listener hears a fresh position", () => {
      vi.useFakeTimers();
      // `now` only stamps the fixes. It moves apart from the fake timers, so each test step sets
      // it by hand to tell a new fix from the old one.
      let now = 1_000;
      let fails = false;
      const { geolocation, calls, watchers } = fakeGeolocation((success, fail) =>
        fails ? fail(failure(2)) : success(fixAt(55.7, now)),
      );
      const heard: unknown[] = [];
      const subscription = listen(new BrowserGeolocator(geolocation).getPositionStream(), {
        onData: (position) => heard.push(position.timestamp.getTime()),
        onError: (error) => heard.push(error),
      });
      // The browser's watch reports once and stays silent while the position does not change.
      watchers.get(1)!.success(fixAt(55.7, now));
      now = 10_000;
      // One millisecond short of the interval nothing is read; the next one triggers the read, and
      // its fix reaches the listener through the same stream.
      vi.advanceTimersByTime(9_999);
      expect(heard).toEqual([1_000]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([1_000, 10_000]);
      // A maximum age of 0 forbids a cached fix, which would carry an old timestamp and leave the
      // position stale.
      expect(calls.at(-1)?.options).toMatchObject({ maximumAge: 0 });
      // A failed read is left to the watch to report.
      fails = true;
      vi.advanceTimersByTime(10_000);
      expect(heard).toEqual([1_000, 10_000]);
      subscription.unsubscribe();
      // The next 60 s would hold six more reads if the interval outlived the subscription.
      const reads = calls.length;
      vi.advanceTimersByTime(60_000);
      expect(calls.length).toBe(reads);
      expect(watchers.size).toBe(0);
    });
  });

  // The status stream has to complete after "disabled", because `toArray` emits only on
  // completion. The other calls settle with plain values and do not reject.
  it("has no service and no position without a geolocation", async () => {
    const geolocator = new BrowserGeolocator(undefined, undefined);
    await expect(geolocator.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(
      firstValueFrom(geolocator.getServiceStatusStream().pipe(toArray())),
    ).resolves.toEqual(["disabled"]);
    await expect(geolocator.getLastKnownPosition()).resolves.toBeNull();
    await expect(geolocator.checkPermission()).resolves.toBe("deniedForever");
  });
});
