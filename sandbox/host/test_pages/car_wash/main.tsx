// Test equipment: the car-wash walk-through as the debug panel opens it. The query gives "theme"
// ("light" or "dark") and "locale"; "garage=none" leaves out the garage's car carousel.
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import {
  LazyController,
  Navigator,
  PageRoute,
  PageViewsContext,
  useNavigator,
  type PageViews,
} from "varnel";
import type { VelmorStatrixReporter } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorTheme, VelmorText } from "velmor_ui";
import { loadWashingController } from "velmor_washing/entry";
import { FakeGarage } from "velmor_washing/testing";

/**
 * Shows one page with a button that opens the washing screen on the navigator. The query settles
 * the theme, the locale and the garage once, when the page loads. Pressing the button takes a lazy
 * controller, built from the loader, the garage and the reporter, and pushes a route whose screen
 * comes from that controller. While something loads or fails, the views in `pageViews` are there
 * for the pages below the provider to use.
 */
const query = new URLSearchParams(location.search);
const theme = query.get("theme") === "dark" ? "dark" : "light";
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
strings.locale = query.get("locale") ?? "en";
/**
 * Only the exact value "none" leaves the garage empty; a missing or different value gives the fake
 * one.
 */
const garage = query.get("garage") === "none" ? {} : new FakeGarage();
/**
 * Only the event's name reaches the console; anything else the event carries is dropped.
 */
const reporter: VelmorStatrixReporter = {
  reportEvent: (event) => console.info(`analytics: ${event.name}`),
};

const pageViews: PageViews = {
  loading: () => <VelmorLoadingWidget backgroundColor="background" />,
  error: ({ retry }) => (
    <VelmorErrorWidget message={strings.strings.errorTryAgainLater} onRetry={retry} />
  ),
};

function Panel(): ReactNode {
  const navigator = useNavigator();
  const open = () => {
    // The controller is taken here and not inside the route's builder, so rebuilding the page
    // keeps using the one that this press obtained.
    const washing = LazyController.of(loadWashingController, garage, reporter);
    void navigator.push(
      new CupertinoStylePageRoute(() =>
        washing.screen((controller) => controller.getWashingScreen()),
      ),
    );
  };
  return (
    <main
      style={{
        padding: 16,
        height: "100%",
        boxSizing: "border-box",
        background: "var(--velmor-background)",
      }}
    >
      <VelmorText as="h1" style="titleBold">
        Debug panel
      </VelmorText>
      <p>
        <button type="button" onClick={open}>
          Car wash
        </button>
      </p>
    </main>
  );
}

// The navigator has to sit inside the strings, theme and page-view providers, because the pages it
// builds read from them.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={theme} className="theme-root">
        <PageViewsContext.Provider value={pageViews}>
          <Navigator
            onGenerateRoute={(settings) =>
              settings.name === "/" ? new PageRoute({ builder: () => <Panel />, settings }) : null
            }
          />
        </PageViewsContext.Provider>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  </StrictMode>,
);
