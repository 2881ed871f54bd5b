/*
 * Checks what the avatar, the home list row and the onboarding tiles render, and which callbacks
 * the last two call. The tests render a widget, fire DOM events by hand and read the resulting
 * elements. All run on fake timers, which the onboarding test has to run out after each tap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { AuthOnboardingWidget } from "../../../../ui/onboarding/auth_onboarding_widget.tsx";
import { HomeListItemModel } from "../../../adapter/models/list_item_model.ts";
import { HomeListItemWidget } from "../../../adapter/widgets/home_list_item_widget.tsx";
import { AvatarUserWidget } from "./avatar_user_widget.tsx";

// These hooks stand outside the describe blocks, so they wrap every test here.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AvatarUserWidget", () => {
  // Null and the empty string are separate cases, and `%j` prints them as JSON, so the empty one
  // stays visible in the test's name.
  it.each([null, ""])("shows the placeholder without an address (%j)", (imageUrl) => {
    const { container } = render(<AvatarUserWidget imageUrl={imageUrl} width={40} height={40} />);
    expect(container.querySelector("svg")).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  it("shows the placeholder while the image loads, the image once loaded, and nothing when it fails", () => {
    const { container, rerender } = render(
      <AvatarUserWidget imageUrl="https://cdn.test/me.png" width={40} height={40} />,
    );
    // The img is already mounted beside the placeholder at this point: without it no load event
    // could ever arrive to end the loading.
    expect(container.querySelector("svg")).not.toBeNull();
    fireEvent.load(container.querySelector("img")!);
    expect(container.querySelector("svg")).toBeNull();
    expect(container.querySelector("img")?.getAttribute("data-state")).toBe("loaded");

    // A rerender keeps the same component instance, so the loaded state of the first address must
    // not carry over to the second. After the error neither element is left, unlike a missing
    // address, which shows the placeholder.
    rerender(<AvatarUserWidget imageUrl="https://cdn.test/broken.png" width={40} height={40} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).toBeNull();
  });
});

describe("HomeListItemWidget", () => {
  it("calls back with its model; keeps an invisible dot's room, shows a trailing part instead", () => {
    const model = new HomeListItemModel("wallet", "Wallet", "", <i>icon</i>);
    const taps: unknown[] = [];
    const { container, rerender } = render(
      <HomeListItemWidget model={model} onTap={(tapped) => taps.push(tapped)} />,
    );
    const row = screen.getByRole("button");
    // The text runs together from the icon and the title; the empty third argument adds nothing.
    expect(row.textContent).toBe("iconWallet");
    const dot = container.querySelector<HTMLElement>("[data-badge]");
    expect(dot?.dataset.badge).toBe("hidden");
    expect(dot?.style.background).toBe("transparent");
    fireEvent.click(row);
    expect(taps).toEqual([model]);

    rerender(
      <HomeListItemWidget
        model={new HomeListItemModel("wallet", "Wallet", "Two cards", <i>icon</i>)}
        onTap={() => undefined}
        badgeColor="error"
        trailing={<b>new</b>}
      />,
    );
    expect(screen.getByRole("button").textContent).toBe("iconWalletTwo cardsnew");
    // A badge colour is given as well, yet the trailing part takes precedence and the dot's
    // element is gone, not just transparent.
    expect(container.querySelector("[data-badge]")).toBeNull();
  });
});

describe("AuthOnboardingWidget", () => {
  it("offers sign-in and a payment method, each calling its own callback", () => {
    const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
    const asked: string[] = [];
    render(
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="dark">
          <AuthOnboardingWidget
            onSignIn={() => asked.push("sign in")}
            onAddPaymentMethod={() => asked.push("payment")}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>,
    );
    const [signIn, payment] = screen.getAllByRole("button");
    // Tapping the tiles against their order on the page shows that the result follows the taps,
    // not the layout.
    for (const tile of [payment!, signIn!]) {
      fireEvent.pointerDown(tile, { button: 0 });
      fireEvent.pointerUp(tile, { button: 0 });
      // Running the timers lets any delayed part of a press finish before the next tile is
      // touched; `act` applies the state updates this causes.
      act(() => {
        vi.runAllTimers();
      });
    }
    expect(asked).toEqual(["payment", "sign in"]);
  });
});
