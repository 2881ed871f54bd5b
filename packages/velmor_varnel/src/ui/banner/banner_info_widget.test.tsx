/*
 * Renders the banner widget inside a provider scope and a navigator, over a manager whose
 * preferences already hold an unexpired banner answer. The tests drive it through the DOM: they
 * fire the picture's load or error event, tap the box, advance the fake clock, and read back the
 * box's `data-hidden` attribute, its close buttons and the routes pushed. Animations are tested by
 * replacing the player loader, so their loading and failure are settled by the test itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  InMemoryPreferences,
  Navigator,
  PageRoute,
  ProviderScope,
  createNavigatorKey,
  type RouteSettings,
} from "varnel";
import { captureConsole, deferred } from "varnel/testing";
import { FakePlatformDataProvider, testApiClient } from "velmor_core/testing";
import { bannerObjectsManagerProvider } from "../../di/riverpod_providers.ts";
import { BannerInfoManager } from "../../domain/banners/banner_info_manager.ts";
import { BannerObjectsManager } from "../../domain/banners/banner_objects_manager.ts";
import { BannerPreferences } from "../../domain/banners/banner_preferences.ts";
import { BannerInfoWidget } from "./banner_info_widget.tsx";
import { vectorAnimationPlayer } from "./vector_animation.tsx";

// Months count from 0, so this is 27 December 2026, 10:00 UTC: 14 hours before the expiry that
// `show` stores. Moving one date without the other can make the cached banner stale.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 10) }));
afterEach(() => vi.useRealTimers());

/**
 * A field left out takes the default in `show`; an explicit null is kept, because destructuring
 * defaults replace undefined alone. That is how the cases below ask for no story or no title.
 */
interface ObjectFields {
  readonly imageUrl?: string;
  readonly storyId?: string | null;
  readonly title?: string | null;
}

/** The widget over a cached banner answer holding one object. */
function show({
  imageUrl = "https://cdn.test/a.png",
  storyId = "s1",
  title = "Winter offers",
}: ObjectFields = {}) {
  const store = new InMemoryPreferences();
  const object = { id: "o1", imageUrl, imageWidth: 90, imageHeight: 60, storyId, title };
  void store.setString("bannerExpires", "2026-12-28 00:00:00.000Z");
  void store.setString("bannerInfo", JSON.stringify({ object3dInMap: object }));
  // Asked in the language the manager asks in (the system's, English here).
  void store.setString("bannerLanguage", "en");
  const preferences = new BannerPreferences(store);
  const info = new BannerInfoManager(
    testApiClient("http://127.0.0.1:1"),
    { getLastKnownPosition: () => Promise.resolve(null) },
    preferences,
    new FakePlatformDataProvider(),
  );
  const objects = new BannerObjectsManager(info, preferences);
  const pushed: RouteSettings[] = [];
  render(
    <ProviderScope overrides={[bannerObjectsManagerProvider.overrideWithValue(objects)]}>
      <Navigator
        navigatorKey={createNavigatorKey()}
        onGenerateRoute={(settings) => {
          // The initial "/" route is left out, so `pushed` holds just the routes opened by taps.
          if (settings.name !== "/") pushed.push(settings);
          return new PageRoute({
            settings,
            builder: () => (settings.name === "/" ? <BannerInfoWidget /> : <p>story page</p>),
          });
        }}
      />
    </ProviderScope>,
  );
  // A function, since the box may have been removed or replaced since the last look. It finds the
  // first box in the document, which matters once a test has rendered two widgets.
  const box = () => document.querySelector("[data-hidden]");
  return { objects, pushed, box };
}

/** The close buttons in the object's box (the page may lie under the story's by then). */
const closeButtons = () => [...document.querySelectorAll("[data-hidden] button")];

describe("BannerInfoWidget", () => {
  it("opens the story on tap and offers to close the object a second after the first tap", () => {
    const { objects, pushed, box } = show();
    expect(box()?.getAttribute("data-hidden")).toBe("true");
    fireEvent.load(document.querySelector("img") as HTMLImageElement);
    expect(box()?.getAttribute("data-hidden")).toBe("false");
    expect(screen.getByText("Winter offers")).toBeTruthy();
    expect(closeButtons()).toEqual([]);

    // The first tap starts the one-second delay and the second, at 600 ms, must not restart it:
    // 600 + 399 = 999 ms still shows no button, and one more millisecond does. A restarted delay
    // would end at 1600 ms.
    fireEvent.click(box() as Element);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.click(box() as Element);
    expect(pushed.map((settings) => [settings.name, settings.arguments])).toEqual([
      ["story", "s1"],
      ["story", "s1"],
    ]);
    act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(closeButtons()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(closeButtons()).toHaveLength(1);

    fireEvent.click(closeButtons()[0] as HTMLElement);
    // Still two routes: the click on the close button must not bubble up to the box and open the
    // story a third time.
    expect(pushed).toHaveLength(2);
    // The widget does not wait for the manager to finish hiding the object, so the outcome is
    // polled for. The box stays in the document, marked hidden.
    return vi.waitFor(() => {
      expect(objects.isHidden("o1")).toBe(true);
      expect(box()?.getAttribute("data-hidden")).toBe("true");
    });
  });

  // The numbers are the close buttons expected after loading and the stories opened by one tap.
  // The close button is part of the title bubble, so the cases without a title have none.
  it.each([
    ["without a story: closable from the start, a tap opens nothing", { storyId: null }, 1, 0],
    ["without a title: the picture alone", { title: null }, 0, 1],
    ["with an empty title: the picture alone", { title: "" }, 0, 1],
  ])("an object %s", (_, fields, buttons, stories) => {
    const { pushed, box } = show(fields);
    fireEvent.load(document.querySelector("img") as HTMLImageElement);
    expect(closeButtons()).toHaveLength(buttons);
    fireEvent.click(box() as Element);
    expect(pushed).toHaveLength(stories);
  });

  it("shows nothing for a picture that fails to load", () => {
    show();
    fireEvent.error(document.querySelector("img") as HTMLImageElement);
    // A failed picture removes the whole box, whereas one that is still loading leaves it in place
    // with `data-hidden` true.
    expect(document.querySelector("[data-hidden]")).toBeNull();
  });

  it("keeps an animation invisible and deaf to taps until it plays, and drops one that fails", async () => {
    // Playback stays pending until the test resolves this, which gives it time to tap the box
    // while it is still loading.
    const playing = deferred<{ destroy(): void }>();
    const destroy = vi.fn();
    vi.spyOn(vectorAnimationPlayer, "load").mockResolvedValue({
      playVectorAnimation: () => playing.promise,
    });
    const { pushed, box } = show({ imageUrl: "https://cdn.test/snowman.json" });
    expect(box()?.getAttribute("data-hidden")).toBe("true");
    fireEvent.click(box() as Element);
    expect(pushed).toEqual([]);
    // Waiting inside `act` lets the promise chain in `VectorAnimation` report "ready" and React
    // render it before the box is read.
    await act(() => {
      playing.resolve({ destroy });
      return playing.promise;
    });
    expect(box()?.getAttribute("data-hidden")).toBe("false");
    fireEvent.click(box() as Element);
    expect(pushed).toHaveLength(1);

    vi.spyOn(vectorAnimationPlayer, "load").mockResolvedValue({
      // The rejection is created when the player is called, so the widget's own handler receives
      // it.
      playVectorAnimation: () => Promise.reject(new Error("not an animation")),
    });
    const logs = captureConsole();
    show({ imageUrl: "https://cdn.test/broken.json" });
    await act(() => Promise.resolve());
    // The first widget is still mounted, so one remaining box means that the broken animation's
    // box is gone.
    expect(document.querySelectorAll("[data-hidden]")).toHaveLength(1);
    expect(logs.messages).toEqual([
      "[W] The banner animation could not be shown: https://cdn.test/broken.json",
    ]);
  });
});
