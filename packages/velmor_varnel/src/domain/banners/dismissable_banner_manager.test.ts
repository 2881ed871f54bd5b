/*
 * Checks how a banner's stored hide-until time decides its visibility, using an in-memory store
 * and a clock fixed at `now` so that expected times are exact to the millisecond. The `banner`
 * helper wires store, state holder and manager together; the cases then compare the stored number
 * with the holder's state after hiding, clearing and failed writes. The last case builds the
 * manager through a provider container instead and therefore stores a time relative to the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences, ProviderContainer } from "varnel";
import { FakeTimeSource } from "varnel/testing";
import { DismissableBannerStateHolder } from "../../features/dismissable_banner_state_holder.ts";
import {
  carRouteManagerProvider,
  carRouteStateHolderProvider,
  sharedPreferencesProvider,
} from "../../di/riverpod_providers.ts";
import { DismissableBannerManager } from "./dismissable_banner_manager.ts";

/**
 * Months count from zero in `Date.UTC`, so 11 is December: 2026-12-27 10:00:00 UTC.
 */
const now = Date.UTC(2026, 11, 27, 10, 0, 0);

/** A store whose integer writes fail. */
class FailingWrites extends InMemoryPreferences {
  override setInt(): Promise<void> {
    return Promise.reject(new Error("disk full"));
  }
  override remove(): Promise<void> {
    return Promise.reject(new Error("disk full"));
  }
}

/**
 * The write is not awaited, yet the cases read `isVisible` straight away, so they rely on the
 * in-memory store showing a value as soon as `setInt` is called. The key must match what the
 * manager builds from the holder's id: "banner-" plus "car-route".
 */
function banner(stored: number | null, preferences = new InMemoryPreferences()) {
  if (stored !== null) void preferences.setInt("banner-car-route", stored);
  const holder = new DismissableBannerStateHolder("car-route", true);
  const manager = new DismissableBannerManager(preferences, holder, new FakeTimeSource(now));
  return { preferences, holder, manager };
}

describe("DismissableBannerManager", () => {
  // The manager compares with a strict "stored < now": `now - 1` has passed and shows the banner,
  // while `now` itself still hides it.
  it.each([
    ["nothing stored", null, true],
    ["a stored time equal to now", now, false],
    ["a stored time one millisecond before now", now - 1, true],
    ["a stored time later than now", now + 60_000, false],
  ])("with %s is visible: %s", (_, stored, visible) => {
    expect(banner(stored).manager.isVisible).toBe(visible);
  });

  it("hides the banner for the given period from now in UTC milliseconds, at once", async () => {
    const { preferences, holder, manager } = banner(null);
    await manager.hideBanner(31_536_000);
    expect(preferences.getIntSync("banner-car-route")).toBe(now + 31_536_000_000);
    expect(holder.state).toBe(false);
    expect(manager.isVisible).toBe(false);
  });

  it("hides for ten days unless told otherwise, and clear shows it again", async () => {
    const { preferences, holder, manager } = banner(null);
    await manager.hideBanner();
    expect(preferences.getIntSync("banner-car-route")).toBe(now + 864_000_000);
    await manager.clear();
    expect(preferences.containsKeySync("banner-car-route")).toBe(false);
    expect(holder.state).toBe(true);
  });

  it("keeps the banner as it was when the write fails", async () => {
    const { holder, manager } = banner(null, new FailingWrites());
    await expect(manager.hideBanner()).rejects.toThrow("disk full");
    expect(holder.state).toBe(true);
    // Set to false by hand because a successful `clear` would set it to true; staying false shows
    // that the failed removal stopped `clear` before it touched the holder.
    holder.setVisible(false);
    await expect(manager.clear()).rejects.toThrow("disk full");
    expect(holder.state).toBe(false);
  });

  it("is read by its provider the moment it is built", async () => {
    const preferences = new InMemoryPreferences();
    await preferences.setInt("banner-car-route", Date.now() + 60_000);
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });
    const holder = container.read(carRouteStateHolderProvider);
    // Starting from true, the holder can only become false through the building of the manager's
    // provider, which nothing but the next line triggers.
    holder.setVisible(true);
    container.read(carRouteManagerProvider);
    expect(holder.state).toBe(false);
    container.dispose();
  });
});
