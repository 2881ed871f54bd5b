/*
 * Drives `VelmorWebScreen` on a real navigator, above a plain home page, with `FakeNativeWebView`
 * standing in for the host. Each test loads pages or sends page events, then presses back or reads
 * the title. Results show in the number of routes left and in the calls the fake recorded.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmorUrlRequest } from "./models/velmor_url_request.ts";
import { renderWebViewPage, settle } from "./testdata/web_view_harness.tsx";
import { VelmorWebScreen, type VelmorWebScreenProps } from "./velmor_web_screen.tsx";

const first = "https://partner.example/first";
const second = "https://partner.example/second";

// `renderWebViewPage` stubs the two observer globals for each scene; this puts the originals back.
afterEach(() => {
  vi.unstubAllGlobals();
});

function showScreen(props: Partial<VelmorWebScreenProps> = {}) {
  return renderWebViewPage(() => (
    <VelmorWebScreen request={new VelmorUrlRequest(first)} {...props} />
  ));
}

async function pressBack(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  // The click returns before the calls it starts across the bridge are answered, so the checks
  // must wait for them.
  await settle();
}

function barTitle(): string {
  // `queryByRole` gives null when there is no heading, so a bar without a title reads as "".
  return screen.queryByRole("heading")?.textContent ?? "";
}

describe("VelmorWebScreen", () => {
  it("the bar's back steps back through the page history and closes the screen at the first page", async () => {
    const { native, navigator } = await showScreen();
    await native.load(first);
    await native.load(second);

    await pressBack();
    expect(native.callsOf("goBack")).toHaveLength(1);
    // Two routes means home plus the web page, so the screen is still open.
    expect(navigator.routes).toHaveLength(2);

    await pressBack();
    // The first press moved the history index from 1 to 0. There `canGoBack` answers false, so the
    // second press closes the route without another `goBack`.
    expect(native.callsOf("goBack")).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it("the system back does the same", async () => {
    const { native, navigator, systemBack } = await showScreen();
    await native.load(first);
    await native.load(second);
    await systemBack();
    expect(navigator.routes).toHaveLength(2);
    await systemBack();
    expect(navigator.routes).toHaveLength(1);
    expect(native.callsOf("goBack")).toHaveLength(1);
  });

  it("a given back handler replaces both", async () => {
    const onBack = vi.fn();
    const { native, navigator, systemBack } = await showScreen({ onBack });
    await native.load(first);
    await native.load(second);
    await pressBack();
    await systemBack();
    // One call comes from the bar's button and one from the system back.
    expect(onBack).toHaveBeenCalledTimes(2);
    // With a handler given, the page history is not even asked, and the screen stays open.
    expect(native.callsOf("canGoBack")).toHaveLength(0);
    expect(navigator.routes).toHaveLength(2);
  });

  it("shows the page's title unless it has a fixed one", async () => {
    const untitled = await showScreen();
    expect(barTitle()).toBe("");
    await untitled.native.send("onTitleChanged", { title: "Offer" });
    await settle();
    expect(barTitle()).toBe("Offer");
  });

  it("keeps a fixed title when the page reports its own", async () => {
    const { native } = await showScreen({ title: "Terms" });
    await native.send("onTitleChanged", { title: "Offer" });
    await settle();
    expect(barTitle()).toBe("Terms");
  });
});
