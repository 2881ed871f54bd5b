/*
 * Checks the appearance page against the started app and a fake host. `openAppearance` sets the
 * theme the host sends and the one already stored, starts the app and draws the page. The cases
 * then compare three things that can differ: the marked option, the stored preference and the
 * theme in effect.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, PageRoute, ProviderScope } from "varnel";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { AppComponent } from "../../di/app_component.ts";
import { initializeApp } from "../../start_up.tsx";
import { samplePlatformData, settle } from "../../testing/fake_host.ts";
import { freshStart } from "../../testing/start_fixture.ts";
import { UserSettingsScreen } from "./user_settings_screen.tsx";
import { expectOnlyLogs } from "varnel/testing";

/**
 * `hostTheme` is what the host imposes, `saved` what the user chose earlier; null leaves either
 * one out.
 */
async function openAppearance(hostTheme: string | null = null, saved: string | null = null) {
  const { host, preferences } = freshStart({ ...samplePlatformData, theme: hostTheme });
  // Stored before the start, so that the app finds the choice already there when it starts.
  if (saved !== null) await preferences.setString("keyTheme", saved);
  const component = await initializeApp(preferences);
  await settle();
  render(
    <StrictMode>
      <ProviderScope>
        <VelmorStringsProviderWidget provider={component.appStrings}>
          <VelmorTheme mode="light">
            <Navigator
              onGenerateRoute={(settings) =>
                new PageRoute({ builder: () => <UserSettingsScreen />, settings })
              }
            />
          </VelmorTheme>
        </VelmorStringsProviderWidget>
      </ProviderScope>
    </StrictMode>,
  );
  await act(async () => {});
  // A function, so that each use reads the host's calls made up to that moment.
  const themeCalls = () =>
    host.calls
      .filter((call) => call.channel === "main_channel" && call.method === "setTheme")
      .map((call) => call.arguments);
  return { component, preferences, themeCalls };
}

/**
 * Returns a list, so comparing it with one name also proves that no second option is marked.
 */
const checked = () =>
  screen
    .getAllByRole("radio")
    .filter((option) => option.getAttribute("aria-checked") === "true")
    .map((option) => option.textContent);

afterEach(() => AppComponent.resetForTesting());

// Each case starts the composition root, which a busy machine makes slow.
// Built in Node, the app has no worker for its geo-object databases: the map's cache says so.
expectOnlyLogs([/^\[W\] Geo objects: no local cache, the map works from the network only: /]);

describe("appearance settings", { timeout: 20_000 }, () => {
  it("a tap stores the theme, tells the host and moves the dot; the same tap again does nothing", async () => {
    const { component, preferences, themeCalls } = await openAppearance();
    expect(checked()).toEqual(["System"]);
    // Calls from the start itself are counted first and sliced off, so that only those caused by
    // taps are compared.
    const before = themeCalls().length;
    fireEvent.click(screen.getByRole("radio", { name: "Dark" }));
    await settle();
    expect(checked()).toEqual(["Dark"]);
    expect(preferences.getStringSync("keyTheme")).toBe("dark");
    expect(component.themeNotifier.theme.name).toBe("dark");
    expect(themeCalls().slice(before)).toHaveLength(1);
    fireEvent.click(screen.getByRole("radio", { name: "Dark" }));
    await settle();
    // Still one call: choosing the current theme again does not reach the host.
    expect(themeCalls().slice(before)).toHaveLength(1);
    fireEvent.click(screen.getByRole("radio", { name: "System" }));
    await settle();
    expect(checked()).toEqual(["System"]);
    // Following the system is stored as no value at all, not as a word of its own.
    expect(preferences.getStringSync("keyTheme")).toBeNull();
  });

  it("the dot shows the stored choice even when the host imposes a theme", async () => {
    // The host imposes dark while light is stored: dark is in effect, yet the mark stays on Light.
    const { component } = await openAppearance("dark", "light");
    expect(component.themeNotifier.theme.name).toBe("dark");
    expect(checked()).toEqual(["Light"]);
  });
});
