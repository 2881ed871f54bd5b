/*
 * Checks which addresses the landing page's client lets load and which ones close the page. Each
 * test builds a client over a recording navigator and the web view's default client, then calls
 * its callbacks directly, without a web view. `backResults` shows the closings and `launched` the
 * links handed to other applications.
 */
import { describe, expect, it } from "vitest";
import { DefaultVelmorWebViewClient } from "velmor_web_view";
import { RecordingDiscountsNavigator } from "../../testing/recording_discounts_navigator.ts";
import { landingClient } from "./landing_screen.tsx";

function client() {
  const navigator = new RecordingDiscountsNavigator();
  const launched: string[] = [];
  const defaults = new DefaultVelmorWebViewClient({
    // The comma expression records the address and then gives the promise, so each launch counts
    // as a success.
    launch: (url) => (launched.push(url.href), Promise.resolve(true)),
    log: () => {},
  });
  return { navigator, launched, web: landingClient(navigator, defaults) };
}

describe("the landing page's web view client", () => {
  it.each([
    ["the completion path", "https://backend.test/web/offer/add/complete", false, [true]],
    [
      "the completion path inside a longer one",
      "https://x.test/a/add/complete/b?c=1",
      false,
      [true],
    ],
    ["another page", "https://backend.test/web/offer/terms", true, []],
    ["the completion words only in the query", "https://x.test/web?next=/add/complete", true, []],
  ])("before loading %s", async (_case, url, loads, closedWith) => {
    const { navigator, web } = client();
    // False keeps the web view from loading the address. The completion path does that and closes
    // with true; the same words in a query do neither.
    expect(await web.shouldOverrideUrlLoading?.(new URL(url))).toBe(loads);
    expect(navigator.backResults).toEqual(closedWith);
  });

  it("closes once, however often the completion address is reported", async () => {
    const { navigator, web } = client();
    const done = new URL("https://backend.test/web/offer/add/complete");
    await web.onUpdateVisitedHistory?.(done);
    await web.shouldOverrideUrlLoading?.(done);
    await web.onUpdateVisitedHistory?.(done);
    // Three reports through two different callbacks give one closing, so both callbacks share the
    // memory of having closed.
    expect(navigator.backResults).toEqual([true]);
  });

  it("hands other schemes to the web view's default rules", async () => {
    const { web, launched } = client();
    expect(await web.shouldOverrideUrlLoading?.(new URL("tel:+70000000000"))).toBe(false);
    expect(await web.shouldOverrideUrlLoading?.(new URL("partner://x"))).toBe(false);
    expect(launched).toEqual(["tel:+70000000000"]);
  });
});
