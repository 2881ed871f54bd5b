/*
 * Runs the user menu inside the fully started app, with a fake host answering its channel calls.
 * `openMenu` scripts the host, starts the composition root, mounts a navigator on a home page and
 * taps through to the menu. The cases then act as the user or as the host, and check both the
 * drawn items and the method names the host recorded. The started component is shared state that
 * lives until `afterEach` resets it, so a case opens the menu once and works on what it gets back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute, ProviderScope, useNavigator } from "varnel";
import { Settings } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { AppComponent } from "../../../di/app_component.ts";
import {
  sharedPreferencesProvider,
  velmorSdkManagerProvider,
} from "../../../di/riverpod_providers.ts";
import { initializeApp } from "../../../start_up.tsx";
import { settle } from "../../../testing/fake_host.ts";
import { freshStart } from "../../../testing/start_fixture.ts";
import { UserMenuScreen } from "./user_menu_screen.tsx";
import { expectOnlyLogs } from "varnel/testing";

/**
 * Goes to the app as JSON text, both as the first sign-in answer and as a later push. The null
 * `avatarUrl` keeps the default picture even though the user is signed in.
 */
const signedIn = {
  token: "token-1",
  isDeveloper: false,
  login: "anna",
  uid: "u-1",
  avatarUrl: null,
  fullName: "Anna Petrova",
  email: "anna@example.test",
};

/**
 * Method names on the launcher channel; `openMenu` has the host answer each with true, so a tapped
 * item's request gets a reply.
 */
const hostScreens = [
  "history",
  "wallet",
  "info",
  "support",
  "fakeGps",
  "refueller",
  "businessAccount",
];

/** The app started against a fake host, with the menu one tap away from a home page. */
async function openMenu(auth: Record<string, unknown> | null) {
  // The answers are registered before `initializeApp`, so that a request sent during the start
  // already finds its reply.
  const { host, preferences } = freshStart();
  // Signed out is a real null, not the text "null"; a signed-in user arrives as a JSON string.
  host.answer("auth_channel", "request_auth", auth === null ? null : JSON.stringify(auth));
  host.answer("auth_channel", "request_login", null).answer("auth_channel", "request_logout", null);
  for (const name of hostScreens) host.answer("screen_launcher_channel", name, true);
  const component = await initializeApp(preferences);
  await settle();
  function Home() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() => void navigator.push(new CupertinoStylePageRoute(() => <UserMenuScreen />))}
      >
        Menu
      </button>
    );
  }
  // StrictMode mounts, unmounts and mounts effects again in development, so the menu's subscribe,
  // dispose, subscribe cycle is run here too. The overrides hand the widgets the same preferences
  // and SDK manager that the start used.
  render(
    <StrictMode>
      <ProviderScope
        overrides={[
          sharedPreferencesProvider.overrideWithValue(preferences),
          velmorSdkManagerProvider.overrideWithValue(component.sdkManager),
        ]}
      >
        <VelmorStringsProviderWidget provider={component.appStrings}>
          <VelmorTheme mode="light">
            <Navigator
              onGenerateRoute={(settings) => new PageRoute({ builder: () => <Home />, settings })}
            />
          </VelmorTheme>
        </VelmorStringsProviderWidget>
      </ProviderScope>
    </StrictMode>,
  );
  // The empty async `act` after the tap lets the pushed route's effects and pending promises
  // finish before a case looks at the page.
  fireEvent.click(screen.getByRole("button", { name: "Menu" }));
  await act(async () => {});
  return { host, component };
}

/** The titles of the menu's items, in order. */
const items = () =>
  [...document.querySelectorAll("nav button")].map((item) => item.textContent?.trim() ?? "");

/**
 * Fills in the `filters` part so that a case names only what it tests. `extra` is spread last and
 * would replace `filters` if it carried its own.
 */
const settings = (extra: Record<string, unknown>) =>
  Settings.fromJson({ filters: { fuels: [], groups: [] }, ...extra });

// Without the reset the next case would meet the component of the previous one; the restore takes
// off the spy on `update`.
afterEach(() => {
  AppComponent.resetForTesting();
  vi.restoreAllMocks();
});

// Each case starts the composition root, which a busy machine makes slow.
// Built in Node, the app has no worker for its geo-object databases: the map's cache says so.
expectOnlyLogs([/^\[W\] Geo objects: no local cache, the map works from the network only: /]);

describe("user menu", { timeout: 20_000 }, () => {
  it("a signed-out user sees the default picture and logs in (asking the host to sign in), closing the menu", async () => {
    const { host } = await openMenu(null);
    // The attribute is present only while no avatar image is shown.
    expect(document.querySelector("[data-default]")).not.toBeNull();
    expect(screen.queryByText("Anna Petrova")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Log in to profile" }));
    await act(async () => {});
    await settle();
    // One menu item serves both requests, so the case checks that the right one went out and that
    // the other did not.
    expect(host.methods("auth_channel")).toContain("request_login");
    expect(host.methods("auth_channel")).not.toContain("request_logout");
    expect(screen.getByRole("button", { name: "Menu" })).toBeTruthy();
  });

  it("a signed-in user's name and e-mail follow the host's sign-in pushes; signing out asks the host", async () => {
    const { host } = await openMenu(signedIn);
    expect(screen.getByText("Anna Petrova")).toBeTruthy();
    expect(screen.getByText("anna@example.test")).toBeTruthy();
    // The push comes from outside any React event, so it runs in `act` for the state change to be
    // drawn before the checks. A null payload means signed out.
    await act(async () => {
      await host.invoke("auth_channel", "on_auth_state_changed", null);
      await settle();
    });
    expect(screen.queryByText("Anna Petrova")).toBeNull();
    expect(items()).toContain("Log in to profile");
    await act(async () => {
      await host.invoke("auth_channel", "on_auth_state_changed", JSON.stringify(signedIn));
      await settle();
    });
    // The item has this title only after the second push was taken in, so finding it also proves
    // that the menu went back to signed in.
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    await act(async () => {});
    await settle();
    expect(host.methods("auth_channel")).toContain("request_logout");
  });

  // Each row holds the case's name, the host's developer flag, the settings to publish (null
  // publishes none) and the expected titles from top to bottom. "Log out" is left out of the rows
  // because every row is signed in and the check appends it.
  it.each([
    [
      "no settings yet",
      false,
      null,
      ["Enter promo code", "Payment methods", "Order history", "Settings", "Info", "Support"],
    ],
    [
      "no settings, a developer by the host's flag",
      true,
      null,
      [
        "Enter promo code",
        "Developer Settings",
        "Debug Panel",
        "Payment methods",
        "Order history",
        "Settings",
        "Info",
        "Support",
      ],
    ],
    [
      "every flag on",
      false,
      settings({
        menuFlags: { showReferral: true, showLoyaltyCards: true, showDiscounts: true },
        refuller: { enable: true },
        businessAccount: { name: "Velmor LLC" },
        isDeveloper: true,
      }),
      [
        "Invite friends",
        "Enter promo code",
        "I'm a gas station attendant",
        "Business account",
        "Developer Settings",
        "Debug Panel",
        "Payment methods",
        "Loyalty cards",
        "Discounts & bonuses",
        "Order history",
        "Settings",
        "Info",
        "Support",
      ],
    ],
    [
      "flags present but discounts left out",
      false,
      settings({ menuFlags: { showLoyaltyCards: true, showDiscounts: null } }),
      [
        "Enter promo code",
        "Payment methods",
        "Loyalty cards",
        "Order history",
        "Settings",
        "Info",
        "Support",
      ],
    ],
  ])("items with %s", async (_name, developer, profile, expected) => {
    const { component } = await openMenu({ ...signedIn, isDeveloper: developer });
    // Publishing on the subject feeds the menu directly, without a load through the host.
    if (profile !== null) act(() => component.userProfileManager.subject.add(profile));
    // An exact comparison: it fails on a wrong order or an extra item as well as on a missing one.
    expect(items()).toEqual([...expected, "Log out"]);
    // A failed reload hides what depends on the settings again.
    act(() => component.userProfileManager.subject.addError(new Error("offline")));
    // The error event turns the settings back to null, so the "every flag on" row, for one, loses
    // its loyalty cards item.
    expect(items()).not.toContain("Loyalty cards");
  });

  it.each([
    ["Order history", "history"],
    ["Payment methods", "wallet"],
    ["Info", "info"],
    ["Support", "support"],
  ])("%s opens the host's %s screen", async (title, method) => {
    const { host } = await openMenu(signedIn);
    fireEvent.click(screen.getByRole("button", { name: title }));
    await settle();
    // The whole list is compared, so the tap must cause exactly one launcher call.
    expect(host.methods("screen_launcher_channel")).toEqual([method]);
  });
});

describe("pull to refresh", { timeout: 20_000 }, () => {
  it("signals the refresh and reloads the settings after 350 ms, ending then even while the reload runs", async () => {
    const { component } = await openMenu(signedIn);
    let reloads = 0;
    // The reload never settles, so the progress control can vanish only if the refresh does not
    // wait for it. The spy is set after the menu is open and counts only reloads from the pull.
    vi.spyOn(component.userProfileManager, "update").mockImplementation(() => {
      reloads += 1;
      return new Promise(() => {});
    });
    // Fake timers start only now, so that the app's start and the opening of the menu run on real
    // time.
    vi.useFakeTimers();
    try {
      const scroller = document.querySelector("[class*=scroller]") as HTMLElement;
      // A pull of 100 - 10 = 90 pixels, beyond the 64 that trigger a refresh, starting with the
      // scroller at its top.
      fireEvent.pointerDown(scroller, { clientY: 10 });
      fireEvent.pointerMove(scroller, { clientY: 100 });
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // One millisecond short of `refreshMs`: nothing may have been reloaded yet.
      await act(() => vi.advanceTimersByTimeAsync(349));
      expect(reloads).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(reloads).toBe(1);
      expect(screen.queryByRole("progressbar")).toBeNull();
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock running for
      // later cases; restoring the mocks does not undo it.
      vi.useRealTimers();
    }
  });
});
