/*
 * Renders PushListScreen inside the real strings, theme and navigator, and checks what a user
 * would see and tap. renderScreen takes a queue of answers, one per getItems call, so a case can
 * script a failure followed by a list. item finds a row's button by its title and tap presses it.
 * The console is captured where a case also checks log lines. A case that taps must turn on fake
 * timers first, because tap runs the timers to their end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute } from "varnel";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { LinkLauncher } from "velmor_utils";
import type { NotificationsRepository } from "../data/notifications_repository.ts";
import { PushEntity } from "../data/push_entity.ts";
import { PushListScreen } from "./push_list_screen.tsx";
import { captureConsole } from "varnel/testing";

const push = (title: string, url: string | null, read = false) =>
  new PushEntity(title, `${title} body`, url, read, new Date(0));

function renderScreen(answers: (() => Promise<readonly PushEntity[]>)[]) {
  // Each call takes the next answer from the queue; once it is empty, the promise never settles
  // and that load stays open.
  const repository: NotificationsRepository = {
    getItems: vi.fn(() => (answers.shift() ?? (() => new Promise<never>(() => {})))()),
    getUnreadCount: () => Promise.resolve(0),
  };
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            onGenerateRoute={(settings) =>
              new PageRoute({ builder: () => <PushListScreen repository={repository} />, settings })
            }
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  return repository;
}

/**
 * Matches the whole text, so "Web" does not match the body "Web body"; a title must be on screen
 * once, or getByText throws.
 */
const item = (title: string) => screen.getByText(title).closest("[role=button]") as HTMLElement;

async function tap(title: string) {
  // Enter on the row's button stands for a tap; running the timers afterwards lets the route
  // change and the launch finish inside act.
  fireEvent.keyDown(item(title), { key: "Enter" });
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("PushListScreen", () => {
  it("shows a failed load as the error view, loads once under StrictMode, and retries into the list", async () => {
    const logs = captureConsole();
    const repository = renderScreen([
      () => Promise.reject(new Error("host gone")),
      () => Promise.resolve([push("Offer", "https://a.test")]),
    ]);
    await act(async () => {});
    expect(screen.getByText("host gone")).toBeTruthy();
    // StrictMode runs effects twice on mount in development, yet the bloc must load once.
    expect(repository.getItems).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(async () => {});
    expect(screen.getByText("Offer")).toBeTruthy();
    expect(screen.queryByText("host gone")).toBeNull();
    expect(logs.texts).toEqual([
      expect.stringMatching(/^\[E\] The notifications could not be loaded\nError: host gone\n/),
    ]);
  });

  it("draws only the rows near the visible part of 5,000 notifications, and the last one at the end", async () => {
    // At the screen's estimate of 104 a row, 5,000 rows come to 520,000 in height, so drawing
    // under 50 shows that the list is windowed.
    const many = Array.from({ length: 5000 }, (_, index) => push(`Notice ${index + 1}`, null));
    renderScreen([() => Promise.resolve(many)]);
    await act(async () => {});
    const drawn = () => screen.getAllByText(/^Notice \d+$/).map((node) => node.textContent);
    expect(drawn()[0]).toBe("Notice 1");
    expect(drawn().length).toBeLessThan(50);

    const list = screen.getByTestId("notifications-list");
    // Dragged to the end: past the space the rows below the drawn ones take.
    const below = list.lastElementChild?.previousElementSibling as HTMLElement;
    // The test DOM does no layout, so the position is set by hand and the scroll event makes the
    // list pick its rows again.
    act(() => {
      list.scrollTop = Number.parseFloat(below.style.height);
      fireEvent.scroll(list);
    });
    expect(drawn()).toContain("Notice 5000");
    expect(drawn()).not.toContain("Notice 1");
    expect(drawn().length).toBeLessThan(50);
  });

  it("draws the host's hostile texts as text: markup, a script, a right-to-left override, a very long word, zero-width characters", async () => {
    const texts = [
      '<img src=x onerror="window.hostileRan=1">Offer',
      "<script>window.hostileRan=2</script>",
      "\u202eSale\u202c",
      "W".repeat(5000),
      "Zero\u200bwidth\u200d\ufeffnotice",
    ];
    renderScreen([
      () =>
        Promise.resolve(texts.map((text) => new PushEntity(text, text, null, false, new Date(0)))),
    ]);
    await act(async () => {});
    // The default normalizer trims and collapses white space; this one keeps the text as it is, so
    // odd characters must survive exactly.
    const exact = { normalizer: (shown: string) => shown };
    // Two matches, as each text is both title and body.
    for (const text of texts) expect(screen.getAllByText(text, exact)).toHaveLength(2);
    expect(document.querySelector("img[src=x], script")).toBeNull();
    expect((window as { hostileRan?: number }).hostileRan).toBeUndefined();
  });

  it("shows the empty view for no notifications", async () => {
    renderScreen([() => Promise.resolve([])]);
    await act(async () => {});
    expect(screen.getByText("Nothing yet")).toBeTruthy();
  });

  it("offers only links with a scheme, opens web links in the module and launches no script link", async () => {
    vi.useFakeTimers();
    const logs = captureConsole();
    const launch = vi.fn(() => Promise.resolve(true));
    vi.spyOn(LinkLauncher, "platform", "get").mockReturnValue({
      canLaunch: () => Promise.resolve(true),
      launch,
    });
    renderScreen([
      () =>
        Promise.resolve([
          push("Web", "https://a.test/offer"),
          push("Call", "tel://+998901234567", true),
          push("Script", "javascript://%0aalert(1)"),
          push("Bare phone", "tel:+998901234567"),
          push("No link", null),
        ]),
    ]);
    await act(async () => {});
    // A row is enabled by isValidUrl, not by pushLinkTarget: the script link can be tapped and is
    // refused only then, while "tel:" without "//" and a null link are disabled.
    expect(
      ["Web", "Call", "Script", "Bare phone", "No link"].map((t) =>
        item(t).getAttribute("aria-disabled"),
      ),
    ).toEqual([null, null, null, "true", "true"]);

    await tap("Script");
    await tap("Call");
    // Two taps, one launch: the script link does not reach the launcher.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith(new URL("tel://+998901234567"));

    await tap("Web");
    // One match is the row, another the pushed web page's title.
    expect(screen.getAllByText("Web").length).toBeGreaterThan(1);
    // The script link is refused with a line; the web link's page has no host to draw its web
    // view, and says so.
    expect(logs.messages[0]).toBe(
      "[W] A notification's link was not opened: javascript://%0aalert(1)",
    );
    const noHost = 'platform views: no messenger for a view of "com.quarvelin/varnel_inappwebview"';
    // Sets ignore how many times a line repeats and in what order.
    expect(new Set(logs.messages.slice(1))).toEqual(
      new Set([noHost, `The web view could not be created: ${noHost}`]),
    );
  });
});
