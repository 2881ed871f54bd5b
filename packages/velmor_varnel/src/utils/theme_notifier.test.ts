/*
 * Tests which theme wins among the host's, the saved choice and the system's, and who is told when
 * one of them changes. Each test builds a real `ThemeNotifier` over a fake host, an in-memory
 * store and a switchable system brightness. It then changes one source and looks at three results:
 * the theme, the `setTheme` calls the host received and the number of listener notifications.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme, PlatformDataChannel } from "velmor_core";
import { InMemoryPreferences } from "varnel";
import { startingThemeMode } from "../../start/starting_theme.ts";
import { UserPreferences } from "../data/user_preferences.ts";
import { FakeHost, samplePlatformData, settle } from "../testing/fake_host.ts";
import { SystemUtils, type BrightnessSource } from "./system_utils.ts";
import { ThemeNotifier } from "./theme_notifier.ts";

/** The system's colour scheme, switchable by the test. */
class FakeBrightness implements BrightnessSource {
  matches = false;
  readonly #listeners = new Set<() => void>();
  addEventListener(_type: "change", listener: () => void): void {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: "change", listener: () => void): void {
    this.#listeners.delete(listener);
  }
  /**
   * Updates `matches` before calling the listeners, so one that reads the brightness sees the new
   * value. Listeners are called even when the value stays the same.
   */
  set(dark: boolean): void {
    this.matches = dark;
    for (const listener of this.#listeners) listener();
  }
}

async function setUp({
  hostTheme = null,
  saved = null,
  systemDark = false,
}: { hostTheme?: string | null; saved?: string | null; systemDark?: boolean } = {}) {
  const system = new FakeBrightness();
  system.matches = systemDark;
  // The system source, the host's answer and the saved value must all be in place before the
  // notifier is made, because the tests check the theme it starts with.
  SystemUtils.setSourceForTesting(() => system);
  const host = new FakeHost().answerStart({ ...samplePlatformData, theme: hostTheme });
  const store = new InMemoryPreferences();
  if (saved !== null) await store.setString("keyTheme", saved);
  const preferences = store;
  const platform = await PlatformDataChannel.init(host.module);
  const notifier = new ThemeNotifier(new UserPreferences(preferences), platform);
  let notified = 0;
  // Added after construction, so the count covers later changes only, while `sent` also includes
  // the theme sent when the notifier was made.
  notifier.addListener(() => (notified += 1));
  // Waits for pending work before reading the host's calls, which may arrive asynchronously.
  const sent = async () => {
    await settle();
    return host.calls.filter((c) => c.method === "setTheme").map((c) => c.arguments);
  };
  // Plays the host sending its parameters again, with only the theme differing from the sample
  // data.
  const push = async (theme: string | null) => {
    await host.invoke(
      "main_channel",
      "getExternalParams",
      JSON.stringify({ ...samplePlatformData, theme }),
    );
  };
  return { system, host, store, notifier, notified: () => notified, sent, push };
}

// The brightness source is shared module state, so a fake left in place would carry over into
// later tests.
afterEach(() => SystemUtils.setSourceForTesting(null));

describe("ThemeNotifier", () => {
  // The capitalised "Dark" still counts as a saved choice: the result is light although the system
  // is dark, so it does not fall through to the system.
  it.each([
    ["the host's theme over a saved one", { hostTheme: "dark", saved: "light" }, AppTheme.dark],
    ["a saved dark without a host theme", { saved: "dark" }, AppTheme.dark],
    ['"Dark" with a capital as light', { saved: "Dark", systemDark: true }, AppTheme.light],
    ["the system without host theme or saved choice", { systemDark: true }, AppTheme.dark],
  ])("takes %s, and tells the host when made", async (_name, options, expected) => {
    const { notifier, sent } = await setUp(options);
    expect(notifier.theme).toBe(expected);
    expect(await sent()).toEqual([expected.name]);
  });

  // Goes through all 3 × 4 × 2 = 24 combinations, because the starting theme is computed by
  // separate code that must agree with the notifier; otherwise the first surface would be drawn in
  // one theme and the app in another.
  it("has the theme that the start's first surface was drawn in, whatever the host, the saved choice and the system", async () => {
    for (const hostTheme of ["light", "dark", null])
      for (const saved of ["light", "dark", "Dark", null])
        for (const systemDark of [false, true]) {
          const { notifier } = await setUp({ hostTheme, saved, systemDark });
          const answer = JSON.stringify({ ...samplePlatformData, theme: hostTheme });
          expect(startingThemeMode(answer, saved, systemDark), `${hostTheme} ${saved}`).toBe(
            notifier.theme.name,
          );
          notifier.dispose();
        }
  });

  it("keeps the saved choice apart from a host theme that overrides it", async () => {
    const { notifier } = await setUp({ hostTheme: "dark", saved: "light" });
    expect(notifier.getValue()).toBe(AppTheme.light);
  });

  it("follows a system change only while nothing is saved", async () => {
    const unsaved = await setUp({ systemDark: true });
    // Dark was sent at the start and light after this change, hence two sends but one
    // notification.
    unsaved.system.set(false);
    expect(unsaved.notifier.theme).toBe(AppTheme.light);
    expect(await unsaved.sent()).toEqual(["dark", "light"]);
    expect(unsaved.notified()).toBe(1);

    const saved = await setUp({ saved: "dark" });
    // Two change events, yet the host has only the initial send and the listeners hear nothing.
    saved.system.set(true);
    saved.system.set(false);
    expect(await saved.sent()).toEqual(["dark"]);
    expect(saved.notified()).toBe(0);
  });

  it("re-sends the unchanged theme on a system change while the host sets one", async () => {
    const { system, notifier, sent, notified } = await setUp({ hostTheme: "light" });
    // The theme stays light, but the change still causes a second send and a notification.
    system.set(true);
    expect(notifier.theme).toBe(AppTheme.light);
    expect(await sent()).toEqual(["light", "light"]);
    expect(notified()).toBe(1);
  });

  it("saves a new choice, tells the host and its listeners, and ignores the same choice", async () => {
    const { notifier, store, sent, notified } = await setUp();
    notifier.setValue(AppTheme.dark);
    // The repeat adds neither a send nor a notification, so the host sees light from the start and
    // dark once.
    notifier.setValue(AppTheme.dark);
    expect(await store.getString("keyTheme")).toBe("dark");
    expect(await sent()).toEqual(["light", "dark"]);
    expect(notified()).toBe(1);

    // Null removes the key instead of storing a value, and the theme falls back to the system's,
    // which is light here.
    notifier.setValue(null);
    expect(await store.containsKey("keyTheme")).toBe(false);
    expect(notifier.theme).toBe(AppTheme.light);
    expect(notifier.getValue()).toBeNull();
  });

  it("only notifies on a host theme change, once per new value", async () => {
    const { notifier, push, sent, notified } = await setUp();
    await push("dark");
    await push("dark");
    expect(notifier.theme).toBe(AppTheme.dark);
    expect(notified()).toBe(1);
    // Dropping the host theme is a new value too, so it notifies a second time. The host's own
    // changes are not sent back to it: it has only the initial light.
    await push(null);
    expect(notified()).toBe(2);
    expect(await sent()).toEqual(["light"]);
  });

  it("stops listening when disposed", async () => {
    const { system, notifier, push, notified } = await setUp();
    notifier.dispose();
    // Both outside sources are tried, since disposing must detach the notifier from the system and
    // from the host.
    system.set(true);
    await push("dark");
    expect(notified()).toBe(0);
  });
});
