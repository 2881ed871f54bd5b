/*
 * Checks that a route dialog labels its rows, opens links or copies text, and reports the outcome
 * under the deeplink's raw title. The first suite clicks through a rendered dialog; the second
 * calls `launchRouteAction` directly to cover more kinds of link. Both swap the static
 * `LinkLauncher.platform` for a recording launcher, so it must be in place before a link is tried,
 * and a hook puts the original back after each test. Opened links, events, copied texts and log
 * lines collect in arrays that each test creates afresh.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute } from "varnel";
import { Deeplink, type VelmorStatrixEvent } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { LinkLauncher, type UrlLauncherPlatform } from "velmor_utils";
import { RouteActionsDialog, launchRouteAction } from "./route_actions_dialog.tsx";

/**
 * One entry per branch of the row builder: two titles that are swapped for localized names, a
 * clipboard entry whose title is not shown, a title shown as it is, and no title at all, which
 * gives an empty label.
 */
const deeplinks = [
  { title: "gas_deeplink_maps", deeplink: "maps://route?to=1" },
  {
    title: "gas_deeplink_navi",
    deeplink: "navi://go",
    fallback: { deeplink: "https://store/navi" },
  },
  { title: "Copy", clipboard: "Nevsky Prospekt 112" },
  { title: "Taxi", deeplink: "taxi://ride" },
  { deeplink: "other://x" },
].map((json) => Deeplink.fromJson(json));

/**
 * Read while the module loads, before a test can replace it; read later, it could hold a fake.
 */
const platform = LinkLauncher.platform;
afterEach(() => {
  LinkLauncher.platform = platform;
});

/**
 * The dialog sits inside a real `Navigator` route because it calls `useNavigator`, and without
 * `onClose` it closes by popping that route.
 */
async function renderDialog() {
  const events: VelmorStatrixEvent[] = [];
  const copied: string[] = [];
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode="light">
        <Navigator
          onGenerateRoute={(settings) =>
            new PageRoute({
              builder: () => (
                <RouteActionsDialog
                  deeplinks={deeplinks}
                  reporter={{ reportEvent: (event) => events.push(event) }}
                  writeClipboard={(text) => (copied.push(text), Promise.resolve())}
                />
              ),
              settings,
            })
          }
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  // Lets promises started by mounting settle inside `act`, so the queries that follow see the
  // updated tree.
  await act(async () => {});
  return { events, copied };
}

/** Only "maps:" links open; every other app is missing. */
function onlyMapsInstalled(): string[] {
  // The web scheme is included for the navigator row: its own link is refused, and its store page
  // must then open.
  return installed(["maps:", "https:"]);
}

/** Links of these schemes open; every other app is missing. */
function installed(protocols: readonly string[]): string[] {
  const opened: string[] = [];
  const launcher: UrlLauncherPlatform = {
    // `URL.protocol` is lower case and keeps its colon, so the list needs "maps:" and not "maps".
    canLaunch: (url) => Promise.resolve(protocols.includes(url.protocol)),
    // Records the normalized `href`, which is why a link written with the scheme MAPS is expected
    // back as maps.
    launch: (url) => (opened.push(url.href), Promise.resolve(true)),
  };
  LinkLauncher.platform = launcher;
  return opened;
}

describe("RouteActionsDialog", () => {
  it("labels the maps and navigator apps and the address copy, others by their title", async () => {
    await renderDialog();
    expect(screen.getByRole("heading").textContent).toBe("Route");
    const labels = screen.getAllByRole("button").map((button) => button.textContent);
    // After the card's own controls: one row per deeplink in order, then the close row.
    expect(labels.slice(labels.indexOf("Maps"))).toEqual([
      "Maps",
      "Navigator",
      "Copy the address",
      "Taxi",
      "",
      "Close",
    ]);
  });

  // The Taxi row has no fallback: nothing opens, yet the event still goes out under the `fallback`
  // key. That key therefore means only that the first link failed.
  it.each([
    {
      label: "Maps",
      opened: ["maps://route?to=1"],
      event: { success: "gas_deeplink_maps" },
      warned: [],
    },
    {
      label: "Navigator",
      opened: ["https://store/navi"],
      event: { fallback: "gas_deeplink_navi" },
      warned: ["A route link did not open: navi://go"],
    },
    {
      label: "Taxi",
      opened: [],
      event: { fallback: "Taxi" },
      warned: ["A route link did not open: taxi://ride"],
    },
  ])("$label opens $opened and reports $event", async ({ label, opened, event, warned }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const launched = onlyMapsInstalled();
    const { events } = await renderDialog();
    act(() => void fireEvent.click(screen.getByRole("button", { name: label })));
    // The tap handler does not hand back its promise, so the test polls. The event is sent after
    // both launch attempts, so `launched` is complete once it arrives.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(launched).toEqual(opened);
    expect(events[0]).toMatchObject({ name: "gas-stations.route_on_app", params: event });
    // An app that is not there is told in the log, by the link it could not open.
    expect(warn.mock.calls.map(([text]) => text as string)).toEqual(warned);
  });

  it("reports the copy, then puts the address on the clipboard", async () => {
    const { events, copied } = await renderDialog();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Copy the address" })));
    // The handler reports before it calls `writeClipboard`, so the event is already there when the
    // copied text appears.
    await vi.waitFor(() => expect(copied).toHaveLength(1));
    expect(events[0]).toMatchObject({ params: { success: "Copy" } });
    expect(copied).toEqual(["Nevsky Prospekt 112"]);
  });
});

describe("launchRouteAction", () => {
  // Every app is installed, so only the launcher's own refusals keep a link from opening; the web
  // view's list of schemes plays no part.
  const everyApp = ["maps:", "geo:", "https:", "javascript:", "data:", "file:", "sandboxnavi:"];
  // A null `event` marks the row where the action must reject; `opened` lists only what reached
  // the launcher, not what was tried.
  it.each([
    {
      link: "geo:59.9311,30.3609?q=Nevsky",
      fallback: null,
      opened: ["geo:59.9311,30.3609?q=Nevsky"],
      event: { success: "App" },
    },
    {
      link: "sandboxnavi://route?points=1",
      fallback: null,
      opened: ["sandboxnavi://route?points=1"],
      event: { success: "App" },
    },
    {
      link: "https://maps.example/route",
      fallback: null,
      opened: ["https://maps.example/route"],
      event: { success: "App" },
    },
    {
      link: "javascript:alert(1)",
      fallback: "https://store/app",
      opened: ["https://store/app"],
      event: { fallback: "App" },
    },
    {
      link: "not a link",
      fallback: "MAPS://route",
      opened: ["maps://route"],
      event: { fallback: "App" },
    },
    { link: "data:text/html,<b>x</b>", fallback: null, opened: [], event: { fallback: "App" } },
    // A fallback that cannot be opened ends the action without an event.
    { link: "data:text/html,<b>x</b>", fallback: "file:///etc/passwd", opened: [], event: null },
  ])("$link (fallback $fallback) opens $opened", async ({ link, fallback, opened, event }) => {
    const launched = installed(everyApp);
    const events: VelmorStatrixEvent[] = [];
    const logged: string[] = [];
    const deeplink = Deeplink.fromJson({
      title: "App",
      deeplink: link,
      ...(fallback === null ? {} : { fallback: { deeplink: fallback } }),
    });
    const action = launchRouteAction(
      deeplink,
      { reportEvent: (event) => events.push(event) },
      (text) => logged.push(text),
    );
    // Only the first link's failure is caught and logged; the fallback's error passes to the
    // caller and skips the report.
    if (event === null) await expect(action).rejects.toThrow("Could not launch");
    else await action;
    expect(launched).toEqual(opened);
    expect(events.map((sent) => sent.params)).toEqual(event === null ? [] : [event]);
    // One log line is due exactly when the first link did not open. For "not a link", `opened`
    // holds just the fallback, so 1 is expected; a refused fallback adds no second line.
    expect(logged).toHaveLength((opened as readonly string[]).includes(link) ? 0 : 1);
  });
});
