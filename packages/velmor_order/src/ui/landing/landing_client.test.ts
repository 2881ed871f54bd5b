/*
 * Checks the landing page's rules without a real web view. The client's callbacks are called by
 * hand with addresses, and spies record what the flow was asked to do; the outside-link check is
 * run on plain texts. The bloc is tested with a recording navigator and hand-made request
 * builders, which let a test hold the sign-in card open or make the building of the address fail.
 */
import { describe, expect, it, vi } from "vitest";
import { DefaultVelmorWebViewClient, VelmorUrlRequest } from "velmor_web_view";
import { RecordingOrderNavigator } from "../../testing/recording_order_navigator.ts";
import { sampleCharger } from "../../testing/sample_charger.ts";
import { LandingBloc } from "./landing_bloc.ts";
import { isLaunchableLandingUrl, landingPageClient } from "./landing_client.ts";

/**
 * Each call gives fresh spies and a fresh loading list, so counts from one case do not leak into
 * the next. The default client is the real one with its log silenced.
 */
function client() {
  const actions = { onClose: vi.fn(), onLoginRequired: vi.fn() };
  const loading: boolean[] = [];
  const defaults = new DefaultVelmorWebViewClient({ log: () => {} });
  return { actions, loading, client: landingPageClient(actions, defaults, (l) => loading.push(l)) };
}

describe("A station's landing page", () => {
  it.each([
    // address, loaded in the view, what the flow is asked
    ["https://backend.example/web/landing/ev-1", true, null],
    ["https://backend.example/web-view/close", false, "close"],
    ["https://backend.example/a/web-view/close?from=page", false, "close"],
    ["https://backend.example/web-view/cabrivo/auth", false, "login"],
    ["https://partner.example/x/web-view/cabrivo/auth/step", false, "login"],
    // The paths are looked for in the path only, not in the query.
    ["https://backend.example/web/?next=/web-view/close", true, null],
    ["javascript:alert(1)", false, null],
  ])("%s: loaded %s, asks %s", async (address, loaded, asks) => {
    const { actions, client: pageClient } = client();
    // False has two sources here: the flow took the address, or the default client refused it. The
    // spy counts tell them apart: "javascript:alert(1)" has the path "alert(1)", which matches
    // neither flow path, so it is refused with no action asked.
    expect(await pageClient.shouldOverrideUrlLoading!(new URL(address))).toBe(loaded);
    expect(actions.onClose).toHaveBeenCalledTimes(asks === "close" ? 1 : 0);
    expect(actions.onLoginRequired).toHaveBeenCalledTimes(asks === "login" ? 1 : 0);
  });

  it("takes the flow's addresses when the page only writes them into its history", async () => {
    const { actions, loading, client: pageClient } = client();
    // A history update may carry no address; null asks for nothing, just like the ordinary page
    // after it.
    await pageClient.onUpdateVisitedHistory!(null);
    await pageClient.onUpdateVisitedHistory!(new URL("https://backend.example/web/second"));
    expect(actions.onClose).not.toHaveBeenCalled();
    await pageClient.onUpdateVisitedHistory!(new URL("https://backend.example/web-view/close"));
    await pageClient.onUpdateVisitedHistory!(
      new URL("https://backend.example/web-view/cabrivo/auth"),
    );
    expect(actions.onClose).toHaveBeenCalledTimes(1);
    expect(actions.onLoginRequired).toHaveBeenCalledTimes(1);
    await pageClient.onPageStarted!();
    await pageClient.onPageFinished!();
    expect(loading).toEqual([true, false]);
  });

  // The spaced address passes because the text is trimmed first, and "MAILTO:" because schemes are
  // compared in lower case. "intent" and "file" parse as addresses but are not in the list, while
  // "not an address" and the empty text fail to parse.
  it.each([
    ["https://partner.example/app", true],
    [" http://partner.example ", true],
    ["tel:+70000000000", true],
    ["MAILTO:help@partner.example", true],
    ["velmor://order?stationId=1", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    ["", false],
  ])("the button under the page opens %j outside: %s", (url, launches) => {
    expect(isLaunchableLandingUrl(url, ["tel", "mailto", "velmor"])).toBe(launches);
  });

  it("opens one sign-in card at a time, and another once it is closed", async () => {
    const navigator = new RecordingOrderNavigator();
    const builder = { getUrlRequest: (url: string) => Promise.resolve(new VelmorUrlRequest(url)) };
    const bloc = new LandingBloc("/web/landing", navigator, builder, sampleCharger());
    const first = bloc.onLoginRequired();
    // The first card is still open, so this call gets the same pending promise and adds no route.
    void bloc.onLoginRequired();
    expect(navigator.routes).toEqual([["auth", "ev-sample"]]);
    navigator.closeAuthCard!();
    // The bloc forgets the card before this promise settles, so the next request after the wait
    // opens a new one.
    await first;
    void bloc.onLoginRequired();
    expect(navigator.routes).toEqual([
      ["auth", "ev-sample"],
      ["auth", "ev-sample"],
    ]);
    await bloc.close();
  });

  it.each([
    [
      "a page it can build",
      () => Promise.resolve(new VelmorUrlRequest("https://b.example/web")),
      "request",
    ],
    ["an address it refuses", () => Promise.reject(new Error("javascript:")), "refused"],
  ])("shows %s as the page or as refused", async (_case, getUrlRequest, shown) => {
    const log = vi.fn();
    const bloc = new LandingBloc(
      "x",
      new RecordingOrderNavigator(),
      { getUrlRequest },
      sampleCharger(),
      log,
    );
    // The builder's promise settles only after the constructor has returned, so the state is still
    // null here for both cases.
    expect(bloc.state).toBeNull();
    await vi.waitFor(() => expect(bloc.state).not.toBeNull());
    expect(bloc.state instanceof VelmorUrlRequest ? "request" : bloc.state).toBe(shown);
    expect(log).toHaveBeenCalledTimes(shown === "refused" ? 1 : 0);
    await bloc.close();
  });
});
