import { Suspense, lazy, type ReactNode } from "react";
import { RiverpodFeatureController, RiverpodFeatureWidget } from "qv_module_riverpod";
import { ProviderContainer, type BinaryMessenger, type NavigatorState } from "varnel";
import type { VelmorApiClient, VelmorStatrixReporter } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import type { VelmorStringsProvider } from "velmor_strings";
import {
  controllerProvider,
  hostMessengerProvider,
  statrixReporterProvider,
  velmorApiClientProvider,
  velmorStringsProvider,
} from "./src/di/providers.ts";
import { BadgeWidget, type BadgeBuilder } from "./src/ui/badge_widget.tsx";

// The list page (with the web view its links open in) loads when it is first opened.
const PushListPage = lazy(() =>
  import("./src/ui/push_list_page.tsx").then((module) => ({ default: module.PushListPage })),
);

/**
 * The host's notifications: their list page and the unread badge. The app makes one with its
 * backend client, analytics reporter, strings provider and the host's messenger.
 */
export class NotificationsController extends RiverpodFeatureController {
  constructor(
    readonly apiClient: VelmorApiClient,
    readonly statrixReporter: VelmorStatrixReporter,
    readonly stringsProvider: VelmorStringsProvider,
    readonly messenger: BinaryMessenger,
  ) {
    super();
  }

  /** Pushes the list page; completes when the page is closed. */
  openPushList(navigator: NavigatorState): Promise<boolean | undefined> {
    return navigator.push(
      new CupertinoStylePageRoute<boolean>(() => (
        <RiverpodFeatureWidget
          controller={this}
          child={
            <Suspense fallback={null}>
              <PushListPage />
            </Suspense>
          }
        />
      )),
    );
  }

  /** The unread badge; `builder` may show something else for the count. */
  getBadgeWidget({ builder }: { readonly builder?: BadgeBuilder } = {}): ReactNode {
    return (
      <RiverpodFeatureWidget
        controller={this}
        child={builder === undefined ? <BadgeWidget /> : <BadgeWidget builder={builder} />}
      />
    );
  }

  protected createContainer(): ProviderContainer {
    return new ProviderContainer({
      overrides: [
        controllerProvider.overrideWithValue(this),
        statrixReporterProvider.overrideWithValue(this.statrixReporter),
        velmorApiClientProvider.overrideWithValue(this.apiClient),
        velmorStringsProvider.overrideWithValue(this.stringsProvider),
        hostMessengerProvider.overrideWithValue(this.messenger),
      ],
    });
  }
}
