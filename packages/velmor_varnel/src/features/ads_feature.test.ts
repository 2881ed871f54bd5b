/*
 * Runs two AdsController instances against a sandbox backend to pin down what they share and what
 * they keep to themselves. The backend is started once for the whole suite, while each test builds
 * its own pair of controllers over a fresh preference store. Loading is asynchronous, so the tests
 * first wait for both controllers to have their content and only then act on one and look at the
 * other.
 */
import { randomUUID } from "node:crypto";
import { Subject } from "rxjs";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { InMemoryPreferences } from "varnel";
import { AdsController } from "velmor_ads";
import { FakeLocationProvider } from "velmor_ads/testing";
import { RecordingStatrixReporter, testApiClient } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { BannerPreferences } from "../domain/banners/banner_preferences.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address actually used is read from backend.url.
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());

/** The app's two promotions controllers: the composition root's and the home's, over one store. */
function twoControllers() {
  // The random id keeps each test's backend traffic apart, which the exact request counts below
  // rely on.
  const control = new BackendControl(backend.url, randomUUID());
  const store = new InMemoryPreferences();
  const location = new FakeLocationProvider();
  const homeRefresh = new Subject<boolean>();
  const make = (refresh: Subject<boolean>) =>
    new AdsController(
      new RecordingStatrixReporter(),
      testApiClient(control.url),
      new VelmorStringsProvider(new VelmorStringSourceDefault()),
      location,
      refresh.asObservable(),
      new BannerPreferences(store),
    );
  // The root's refresh subject is not handed out, so nothing can fire it; only the home's can be
  // triggered by a test.
  return { control, store, homeRefresh, root: make(new Subject()), home: make(homeRefresh) };
}

const ids = (controller: AdsController) => controller.manager.getStories().map((tile) => tile.id);

describe("the app's promotions controllers", () => {
  it("keep opened stories apart, and share the dismissed ones through the preferences", async () => {
    const { root, home, store } = twoControllers();
    await vi.waitFor(() => expect(ids(root)).toHaveLength(2));
    await vi.waitFor(() => expect(ids(home)).toHaveLength(2));
    expect(root.manager).not.toBe(home.manager);

    home.manager.open("tile-story-winter");
    expect([
      home.manager.hasClosed("tile-story-winter"),
      root.manager.hasClosed("tile-story-winter"),
    ]).toEqual([true, false]);

    // Removed through the home but checked on the root: the dismissal travels through the shared
    // store, unlike the opened mark above, which stayed in one manager.
    await home.manager.remove("tile-story-winter");
    expect(ids(root)).toEqual(["tile-story-referral"]);

    // A reset of the banner cache forgets the dismissed stories without telling the managers;
    // they see it at their next read.
    const told = vi.fn();
    root.manager.addListener(told);
    await new BannerPreferences(store).clear();
    expect(told).not.toHaveBeenCalled();
    expect(ids(root)).toEqual(["tile-story-winter", "tile-story-referral"]);
  });

  it("reload only the home's menu on the home's refresh", async () => {
    const { control, root, home, homeRefresh } = twoControllers();
    await vi.waitFor(() => expect(root.manager.state.kind).toBe("success"));
    await vi.waitFor(() => expect(home.manager.state.kind).toBe("success"));
    const menus = async () => (await control.requests({ path: "/menu" })).length;
    // One menu request per controller from their first load.
    expect(await menus()).toBe(2);
    homeRefresh.next(true);
    // Three rather than four: the refresh reached the home's controller alone.
    await vi.waitFor(async () => expect(await menus()).toBe(3));
    expect(home.manager.state.kind).not.toBe("error");
  });
});
