/*
 * Renders components under the provider widget to check what its hooks return and when their
 * readers render again. The first group follows the texts on screen from key names to English to
 * Russian, and shows which hooks work without a provider above. The second counts renders per
 * component, to separate readers of the translations getters, which depend on the locale alone,
 * from readers of the provider's own texts, which also depend on the install.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VelmorStringKey } from "./velmor_string_key.ts";
import { VelmorStringSourceDefault } from "./velmor_strings_default.ts";
import { VelmorStringsProvider } from "./velmor_strings_provider.ts";
import {
  VelmorStringsProviderWidget,
  useStringProvider,
  useStrings,
  useStringsWith,
  useVelmorString,
} from "./velmor_strings_provider_widget.tsx";

/**
 * Uses all three text hooks together; the two getter hooks make it fail without a provider above.
 */
function Texts() {
  const route = useVelmorString(VelmorStringKey.route);
  const close = useStrings().btnClose;
  const speed = useStringsWith([90]).homeUserMovingSpeed;
  return (
    <p>
      <span data-testid="route">{route}</span>
      <span data-testid="close">{close}</span>
      <span data-testid="speed">{speed}</span>
    </p>
  );
}

/**
 * Uses only the hooks that tolerate a missing provider, and prints whether one was found next to
 * the text.
 */
function RouteOnly() {
  const hasProvider = useStringProvider() !== null;
  return (
    <span data-testid="route">{`${useVelmorString(VelmorStringKey.route)} ${hasProvider}`}</span>
  );
}

describe("VelmorStringsProviderWidget", () => {
  it("renders the texts once they arrive and again when the locale changes", async () => {
    const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
    render(
      <VelmorStringsProviderWidget provider={provider}>
        <Texts />
      </VelmorStringsProviderWidget>,
    );
    // The install is still a queued microtask during this first synchronous render, so the key
    // name is shown.
    expect(screen.getByTestId("route").textContent).toBe("route");
    // Waiting inside an async act lets the install run and React apply the resulting update before
    // the next check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId("route").textContent).toBe("Route");
    expect(screen.getByTestId("close").textContent).toBe("Close");

    act(() => {
      provider.locale = "ru";
    });
    expect(screen.getByTestId("route").textContent).toBe("Поехали");
    expect(screen.getByTestId("close").textContent).toBe("Закрыть");
    expect(screen.getByTestId("speed").textContent).toBe("90 км/ч");
  });

  it("lets a component without a provider above read key names", () => {
    render(<RouteOnly />);
    expect(screen.getByTestId("route").textContent).toBe("route false");
  });

  it("requires a provider above for the translations getter", () => {
    // React reports errors thrown while rendering to the console, so the expected failure is kept
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Texts />)).toThrow("No VelmorStringsProviderWidget");
  });
});

describe("the localisation scope's notifications", () => {
  const rendered = vi.fn<(name: "close" | "speed" | "route") => void>();
  // Tallies the recorded calls by component name; the totals run from the start of the test, not
  // from the previous check.
  const renders = () => {
    const count = { close: 0, speed: 0, route: 0 };
    for (const [name] of rendered.mock.calls) count[name] += 1;
    return count;
  };

  // Each of the three components reads a single hook, so its count shows what that hook alone
  // reacts to.
  function Close() {
    rendered("close");
    return <span data-testid="close">{useStrings().btnClose}</span>;
  }
  function Speed() {
    rendered("speed");
    return <span data-testid="speed">{useStringsWith([60]).homeUserMovingSpeed}</span>;
  }
  function Route() {
    rendered("route");
    return <span data-testid="route">{useVelmorString(VelmorStringKey.route)}</span>;
  }

  it("reach the getters' readers exactly when the locale becomes a different one", async () => {
    // The mock is shared by the group, so earlier calls are dropped before counting.
    rendered.mockClear();
    const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
    render(
      <VelmorStringsProviderWidget provider={provider}>
        <Close />
        <Speed />
        <Route />
      </VelmorStringsProviderWidget>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The provider's own texts arriving concern only their readers.
    expect(renders()).toEqual({ close: 1, speed: 1, route: 2 });

    act(() => {
      provider.locale = "ru";
    });
    // A new locale adds one render to each of the three components.
    expect(renders()).toEqual({ close: 2, speed: 2, route: 3 });
    expect(screen.getByTestId("close").textContent).toBe("Закрыть");
    expect(screen.getByTestId("speed").textContent).toBe("60 км/ч");

    act(() => {
      provider.locale = "ru";
    });
    // Setting "ru" again emits no state, so the counts stay as they were.
    expect(renders()).toEqual({ close: 2, speed: 2, route: 3 });

    act(() => {
      // The built-in texts have no Uzbek map, so the route reader falls back to English, while the
      // getters do have Uzbek texts. All three still render once more.
      provider.locale = "uz";
    });
    expect(renders()).toEqual({ close: 3, speed: 3, route: 4 });
    expect(screen.getByTestId("close").textContent).toBe("Yopish");
    expect(screen.getByTestId("speed").textContent).toBe("60 km/soat");
  });
});
