import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import {
  Navigator,
  PageRoute,
  PlatformViewsContext,
  SystemBackDispatcher,
  createNavigatorKey,
  type FrameScheduler,
  type NavigatorScheduler,
  type NavigatorState,
} from "varnel";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { FakeNativeWebView } from "./fake_native_web_view.ts";

class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** Display frames never come: a view's box is reported once, with its creation. */
const frames: FrameScheduler = { requestFrame: () => 0, cancelFrame: () => undefined };

/** Transitions end at once. */
const immediate: NavigatorScheduler = {
  setTimeout: (callback) => {
    queueMicrotask(callback);
    return 0;
  },
  clearTimeout: () => undefined,
};

/** Lets the bridge's deliveries and the answers they start run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

export interface WebViewScene {
  readonly native: FakeNativeWebView;
  readonly navigator: NavigatorState;
  readonly back: SystemBackDispatcher;
  /** The system back, as the host sends it. */
  systemBack(): Promise<boolean>;
}

/**
 * Renders a navigator whose home page is a plain page and pushes a page with `page` on it, inside
 * the strings provider and the fake host of native views.
 */
export async function renderWebViewPage(
  page: () => ReactNode,
  native = new FakeNativeWebView(),
): Promise<WebViewScene> {
  vi.stubGlobal("ResizeObserver", QuietObserver);
  vi.stubGlobal("IntersectionObserver", QuietObserver);
  const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const key = createNavigatorKey();
  const back = new SystemBackDispatcher();
  render(
    <VelmorStringsProviderWidget provider={provider}>
      <PlatformViewsContext.Provider
        value={{ messenger: native.moduleSide, frames, log: () => undefined }}
      >
        <Navigator
          navigatorKey={key}
          scheduler={immediate}
          backDispatcher={back}
          onGenerateRoute={() => new PageRoute({ builder: () => <p>Home</p>, transition: "none" })}
        />
      </PlatformViewsContext.Provider>
    </VelmorStringsProviderWidget>,
  );
  const navigator = key.currentState!;
  act(() => {
    void navigator.push(
      new PageRoute({ builder: page, transition: "none", settings: { name: "web" } }),
    );
  });
  await settle();
  return {
    native,
    navigator,
    back,
    systemBack: async () => {
      let handled = false;
      await act(async () => {
        handled = await back.handleSystemBack();
      });
      await settle();
      return handled;
    },
  };
}
