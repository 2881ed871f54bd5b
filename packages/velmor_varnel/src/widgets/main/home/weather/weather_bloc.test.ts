/*
 * Drives `WeatherBloc` through its triggers with fakes for sign-in, lifecycle, environment and
 * position, and a backend that answers only when told to. `setUp` wires and starts the bloc; the
 * tests then push events and count requests or read the state. A request is recorded
 * synchronously, so counting needs no wait, but an answer travels through a promise and needs
 * `settle` before the state is read.
 */
import { describe, expect, it } from "vitest";
import { Cubit, type AppLifecycleState } from "varnel";
import { Weather } from "velmor_core";
import { FakePlatformDataProvider, testPlatformData } from "velmor_core/testing";
import { Position } from "velmor_geolocator";
import { FakePositionProvider } from "velmor_geolocator/testing";
import { FakeAuthState } from "../../../../testing/fake_auth_state.ts";
import { WeatherBloc, WeatherState } from "./weather_bloc.ts";

/**
 * Starts from null, with no lifecycle state reported yet, and lets a test push states through the
 * inherited `emit`.
 */
class Lifecycle extends Cubit<AppLifecycleState | null> {
  constructor() {
    super(null);
  }
  set(state: AppLifecycleState): void {
    this.emit(state);
  }
}

/** A backend whose weather requests wait until the test answers them, in order. */
class WeatherBackend {
  /**
   * Entries stay in the list after their answer, so index 1 is the second request for the whole
   * test.
   */
  readonly requests: { lat: number; lon: number; answer: (t: number) => void; fail: () => void }[] =
    [];
  getWeather(lat: number, lon: number): Promise<Weather> {
    return new Promise((resolve, reject) =>
      this.requests.push({
        lat,
        lon,
        answer: (temperature) => resolve(Weather.create({ temperature, iconUrl: null })),
        fail: () => reject(new Error("500")),
      }),
    );
  }
}

// About 111 m per 0.001 degree of latitude.
const at = (northMetres: number) =>
  Position.mock(59.93 + northMetres / 111_195, 30.36, 0, Date.now());

function setUp({ signedIn = true, last = at(0) } = {}) {
  const auth = new FakeAuthState(signedIn);
  const lifecycle = new Lifecycle();
  const backend = new WeatherBackend();
  const platformData = new FakePlatformDataProvider();
  const locations = new FakePositionProvider();
  // Must be set before `start`, which fetches for the last position straight away.
  locations.lastPosition = last;
  const bloc = new WeatherBloc(auth, lifecycle, backend, platformData, locations);
  bloc.start();
  return { auth, lifecycle, backend, platformData, locations, bloc };
}

/**
 * A zero timeout runs after the pending promise callbacks, so an answer given before it has
 * reached the bloc.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const temperature = (state: WeatherState) =>
  state.maybeWhen({ success: (weather) => weather.temperature, orElse: () => null });

describe("WeatherBloc", () => {
  it("fetches for the last position at start and shows the answer", async () => {
    const { backend, bloc } = setUp();
    expect(backend.requests.map((r) => [r.lat, r.lon])).toEqual([[59.93, 30.36]]);
    backend.requests[0]!.answer(-3);
    await settle();
    expect(temperature(bloc.state)).toBe(-3);
  });

  it("asks nothing while signed out and fetches at once on sign-in", () => {
    const { auth, backend, bloc } = setUp({ signedIn: false });
    expect(backend.requests).toEqual([]);
    // `toBe` compares identity, so these checks rely on `loading()` returning the same object each
    // time.
    expect(bloc.state).toBe(WeatherState.loading());
    auth.signIn();
    expect(backend.requests).toHaveLength(1);
  });

  // The counts include the fetch at start. 900 m is about 0.0081 degrees of latitude and stays
  // under the 1000 m limit; 1100 m, about 0.0099 degrees, passes it.
  it.each([
    ["900 m", 900, 1],
    ["1100 m", 1100, 2],
  ])("a move of %s from the last fetch makes %i requests in all", (_, metres, count) => {
    const { backend, locations } = setUp();
    locations.emit(at(metres));
    expect(backend.requests).toHaveLength(count);
  });

  it("after a position error the next position always fetches", () => {
    const { backend, bloc, locations } = setUp();
    // The error clears the remembered position, so the move of 10 m that follows has nothing to be
    // measured against and fetches despite its length.
    locations.fail(new Error("no fix"));
    expect(bloc.state).toBe(WeatherState.loading());
    locations.emit(at(10));
    expect(backend.requests).toHaveLength(2);
  });

  it("fetches again for the same position on resume, an environment change and a sign-in change", () => {
    const { auth, backend, lifecycle, platformData } = setUp();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    platformData.push(testPlatformData({ url: "https://other.test" }));
    auth.signOut();
    auth.signIn();
    // Four requests: start, resume, environment change and sign-in. Pausing is filtered out, and
    // signing out sends nothing but keeps the position for the sign-in after it.
    expect(backend.requests.map((r) => r.lat)).toEqual([59.93, 59.93, 59.93, 59.93]);
  });

  it("drops the answer of a fetch that a newer one replaced, and a failure shows nothing", async () => {
    const { backend, bloc, lifecycle } = setUp();
    backend.requests[0]!.answer(5);
    await settle();
    lifecycle.set("resumed");
    expect(temperature(bloc.state)).toBe(5); // the old weather stays while the new one loads
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // The second resume unsubscribed from this request, so 10 never shows; the failure of the
    // newest one then replaces the old 5 with loading.
    backend.requests[1]!.answer(10);
    backend.requests[2]!.fail();
    await settle();
    expect(bloc.state).toBe(WeatherState.loading());
  });

  it("closing drops the request in flight", async () => {
    const { backend, bloc } = setUp();
    await bloc.close();
    // The promise still resolves, but closing has ended the subscription that would have emitted
    // it.
    backend.requests[0]!.answer(1);
    await settle();
    expect(bloc.state).toBe(WeatherState.loading());
  });
});
