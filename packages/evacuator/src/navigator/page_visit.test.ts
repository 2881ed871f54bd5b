/*
 * Plays visits of the page with a real fragment manager, a recording navigator and fake pages that
 * note their pops. The tests call `enter` as the page's builds would, and the function it returns
 * as the page's detachment. They cover two rules: a visit opens its first card once, and the last
 * card's result goes to the page that entered latest.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "varnel";
import { VelmorFragmentManager, VelmorFragmentScreenRoute } from "velmor_ui";
import { RecordingEvacuatorNavigator } from "../testing/recording_evacuator_navigator.ts";
import { PageVisit } from "./page_visit.ts";

/** Frames that come at once, so the stack's changes need no browser. */
const frames = {
  requestFrame: (callback: () => void) => {
    queueMicrotask(callback);
    return 1;
  },
  cancelFrame: () => undefined,
};

class PageNavigatorFake extends RecordingEvacuatorNavigator {
  /**
   * Keeps every page handed in, in order, so that repeated calls show up.
   */
  readonly pages: NavigatorState[] = [];
  setPage(page: NavigatorState): void {
    this.pages.push(page);
  }
}

/** A page that writes down what it was popped with. */
function fakePage(): { page: NavigatorState; popped: unknown[] } {
  const popped: unknown[] = [];
  // Only `pop` is provided; it is the one method `PageVisit` calls on the page.
  const page = { pop: (result?: unknown) => void popped.push(result) } as unknown as NavigatorState;
  return { page, popped };
}

describe("a visit of the tow-truck page", () => {
  it.each<[string | null, boolean, string]>([
    ["o-1", true, "restore"],
    ["o-1", false, "status o-1"],
    ["", false, "initial"],
    [null, false, "initial"],
  ])(
    "opens for the order id %s and restore %s the card %s once over repeated builds, and again on the next visit",
    (orderId, restore, route) => {
      const fragments = new VelmorFragmentManager({ frames });
      const navigator = new PageNavigatorFake();
      const { page } = fakePage();
      const visit = new PageVisit();
      const leave = visit.enter(fragments, navigator, page, orderId, restore);
      // Leaving and entering again with the same visit is what a repeated mount does. The card
      // must not open twice, but the page has to be handed over anew, hence one route and two
      // pages.
      leave();
      visit.enter(fragments, navigator, page, orderId, restore);
      expect(navigator.routes).toEqual([route]);
      expect(navigator.pages).toEqual([page, page]);

      const next = fakePage();
      // A new `PageVisit` starts with its own flag, so the same navigator is routed a second time.
      new PageVisit().enter(fragments, navigator, next.page, orderId, restore);
      expect(navigator.routes).toEqual([route, route]);
      expect(navigator.pages.at(-1)).toBe(next.page);
    },
  );

  it("closes the page with the last card's result, and only the page now shown", async () => {
    const fragments = new VelmorFragmentManager({ frames });
    const navigator = new PageNavigatorFake();
    const first = fakePage();
    // Two visits share one fragment manager, which holds a single `onLastRoutePopped`; the second
    // `enter` overwrites the first one's handler.
    const leaveFirst = new PageVisit().enter(fragments, navigator, first.page, null, false);
    const second = fakePage();
    const leaveSecond = new PageVisit().enter(fragments, navigator, second.page, null, false);
    // The first page's late detachment leaves the second page's closing in place.
    leaveFirst();

    // The recording navigator puts no card on the stack, so the test pushes one itself to have a
    // last card to pop.
    void fragments.push(new VelmorFragmentScreenRoute({ builder: () => null }));
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(1));
    await fragments.pop({ result: "done", waitForAnim: false });
    expect(second.popped).toEqual(["done"]);
    expect(first.popped).toEqual([]);

    leaveSecond();
    // The handler is still the second visit's own, so its detachment clears it.
    expect(fragments.onLastRoutePopped).toBeNull();
  });
});
