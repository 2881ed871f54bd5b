/*
 * Renders the whole feature as a host would, from `DiscountsController` down to the rows, with the
 * network replaced by scripted answers. `backend` is renewed before each test and plugged into the
 * HTTP client by `renderFeature`, so a test that scripts other answers or failures must do so
 * before rendering. The tests then look at the page's text and at the list of asked paths, which
 * shows how often each request went out.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { Navigator, PageRoute } from "varnel";
import { RecordingStatrixReporter } from "velmor_core/testing";
import type { AdapterResponse, HttpAdapter, PreparedRequest } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { DiscountsController } from "../../discounts_controller.tsx";
import {
  DiscountsScreenAction,
  type DiscountsScreenType,
} from "../domain/discounts_screen_options.ts";
import { testDiscountsServices } from "../testing/discounts_test_stack.ts";

/** A backend in the page: JSON answers by path, a path's failures first; the paths asked. */
class ScriptedBackend implements HttpAdapter {
  readonly asked: string[] = [];
  /**
   * How many of the next requests to a path are still to fail.
   */
  readonly failures = new Map<string, number>();

  constructor(readonly answers: Readonly<Record<string, unknown>>) {}

  /**
   * The count is read before it is lowered: with 1 set, the first request sees 1 and gets status
   * 500, the next sees 0 and gets the scripted answer. A path without an answer gets 500 and an
   * empty object as well.
   */
  send(request: PreparedRequest): Promise<AdapterResponse> {
    const path = request.url.pathname;
    this.asked.push(path);
    const failures = this.failures.get(path) ?? 0;
    if (failures > 0) this.failures.set(path, failures - 1);
    const found = Object.hasOwn(this.answers, path) && failures === 0;
    const body = new TextEncoder().encode(JSON.stringify(found ? this.answers[path] : {}));
    return Promise.resolve({
      status: found ? 200 : 500,
      statusText: "",
      headers: new Map([["content-type", ["application/json"]]]),
      body,
    });
  }
}

const loyalties = [
  {
    title: "Loyalty cards",
    items: [{ id: "club", title: "Fuel club", isNeedAsyncLoad: true, isRemoved: true }],
  },
];
/**
 * No `isNeedAsyncLoad` here, so this list needs no balance request after it.
 */
const discounts = [{ title: "Discounts", items: [{ id: "wash", title: "15% off a car wash" }] }];

let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend({
    "/user/loyalty/v4": loyalties,
    "/user/loyalty/v3": loyalties,
    "/user/loyalty/discounts": discounts,
    "/user/loyalty/card/info": { id: "club", title: "Fuel club", value: "1 250 points" },
    "/user/loyalty/promocode": { url: "/web/rules", text: "Rules", title: "Rules" },
  });
});
/**
 * Gives one entry per request to exactly this path, so its length is the number of requests made.
 */
const asked = (path: string) => backend.asked.filter((one) => one === path);

async function renderFeature(type: DiscountsScreenType, action: DiscountsScreenAction | null) {
  const { dio, platform, location, requestDataManager } =
    testDiscountsServices("https://backend.test");
  // Must come before the render, which starts the requests. It takes whichever backend the
  // variable holds at this moment; one assigned later would not be asked.
  dio.adapter = backend;
  const analytics = new RecordingStatrixReporter();
  const controller = new DiscountsController(
    dio,
    platform,
    location,
    requestDataManager,
    analytics,
  );
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  // In development, `StrictMode` mounts components twice and repeats their effects, so the request
  // counts in the tests also check that a repeated mount loads nothing twice.
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({
                builder: () => controller.getDiscountsScreen(type, action),
                settings,
              })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // An empty async `act` lets settled promises and the state updates they cause be applied before
  // the test goes on.
  await act(async () => {});
  return { analytics };
}

describe("the discounts page", () => {
  it("opens the loyalty cards under their title and loads their list once", async () => {
    await renderFeature("loyalties", null);
    await screen.findByText("1 250 points");
    expect(screen.getAllByText("Loyalty cards").length).toBeGreaterThan(0);
    expect(asked("/user/loyalty/v4")).toHaveLength(1);
    // One card in the scripted list waits for its balance, hence one card-info request.
    expect(asked("/user/loyalty/card/info")).toHaveLength(1);
  });

  it("loads the list again on a pull from its top past the threshold, not on a short one", async () => {
    await renderFeature("loyalties", null);
    await screen.findByText("1 250 points");
    const list = screen.getByTestId("discounts-list");
    // One finger going down at 100 and moving by `distance`: a pull of 30 ends at 130 and reloads
    // nothing, one of 90 ends at 190 and loads again. The threshold lies somewhere between the
    // two.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(30);
    await act(async () => {});
    expect(asked("/user/loyalty/v4")).toHaveLength(1);
    pull(90);
    await screen.findByText("1 250 points");
    expect(asked("/user/loyalty/v4")).toHaveLength(2);
  });

  it("opens the promo-code card over the list with the given code typed in", async () => {
    await renderFeature("promos", DiscountsScreenAction.openPromoCode("abc-1"));
    const input = await screen.findByTestId<HTMLInputElement>("promo-code-input");
    // The given code is normalised on its way into the field: letters become capitals and the
    // hyphen is dropped.
    expect(input.value).toBe("ABC1");
    // The card's route is not opaque, so the list below it is still built and loads its data.
    await screen.findByText("15% off a car wash");
    expect(asked("/user/loyalty/discounts")).toHaveLength(1);
  });

  it("draws a screenful of 2,000 discounts, and the last one once scrolled to the end", async () => {
    const items = Array.from({ length: 2000 }, (_, index) => ({
      id: `d${index + 1}`,
      title: `Discount ${index + 1}`,
    }));
    // Replaces the backend made in `beforeEach`, with only the list's path answered; the rows do
    // not wait for balances, so no other answer is needed for them.
    backend = new ScriptedBackend({ "/user/loyalty/discounts": [{ title: "Discounts", items }] });
    await renderFeature("promos", null);
    await screen.findByText("Discount 1");
    // The pattern wants a number after the word, which keeps the heading "Discounts" out of the
    // count. It is a function because the drawn rows change with scrolling.
    const drawn = () => screen.getAllByText(/^Discount \d+$/).map((node) => node.textContent);
    expect(drawn().length).toBeGreaterThan(5);
    expect(drawn().length).toBeLessThan(60);

    const list = screen.getByTestId("discounts-list");
    // Dragged to the end: past the space the rows below the drawn ones take (then the footer).
    const spacers = list.querySelectorAll<HTMLElement>(":scope > [aria-hidden=true]");
    // The last spacer stands for the rows below the drawn ones. Its height is checked first, as a
    // height of 0 would make the scroll below go nowhere.
    const below = spacers[spacers.length - 1]!;
    expect(Number.parseFloat(below.style.height)).toBeGreaterThan(0);
    act(() => {
      // The offset is set before the event is fired, so the list finds the new value when it
      // handles the scroll; `act` applies the redraw before the rows are read again.
      list.scrollTop = Number.parseFloat(below.style.height);
      fireEvent.scroll(list);
    });
    expect(drawn()).toContain("Discount 2000");
    // The first row has to go as the last one appears: the drawn window moves along and does not
    // grow.
    expect(drawn()).not.toContain("Discount 1");
    expect(drawn().length).toBeLessThan(60);
  });

  it("shows a failed list as the error view with its retry", async () => {
    // One failure is enough for both halves of the test: the first request uses it up and shows
    // the error, and the retry gets the list.
    backend.failures.set("/user/loyalty/v3", 1);
    await renderFeature("promosAndLoyalties", null);
    const retry = await screen.findByRole("button", { name: "Try again" });
    fireEvent.click(retry);
    await screen.findByText("1 250 points");
  });
});
