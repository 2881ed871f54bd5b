import { useContext, useMemo, type ReactNode } from "react";
import { useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorHeaderWidget, VelmorScaffold } from "velmor_ui";
import {
  DefaultVelmorWebViewClient,
  VelmorUrlRequest,
  VelmorWebView,
  VelmorWebViewSettingsContext,
  type VelmorWebViewClient,
} from "velmor_web_view";
import { discountsNavigatorProvider, requestBuilderProvider } from "../../di/providers.ts";
import type { DiscountsNavigation } from "../../domain/discounts_navigation.ts";

/** The path part that tells a discount's page has finished: the page closes with true. */
export const landingCompletionPath = "/add/complete";

/**
 * The web view's client of a landing page: a page that reaches the completion address closes
 * with true instead of loading it (once, however often the address is reported); everything else
 * is the web view's default.
 */
export function landingClient(
  navigator: DiscountsNavigation,
  defaults: DefaultVelmorWebViewClient,
): VelmorWebViewClient {
  // The page closes once: a second report of the same address must not close the list under it.
  let closed = false;
  const completed = (url: URL | null): boolean => {
    if (url === null || !url.pathname.includes(landingCompletionPath)) return false;
    if (!closed) navigator.back(true);
    closed = true;
    return true;
  };
  return {
    shouldOverrideUrlLoading: (url) =>
      completed(url) ? false : defaults.shouldOverrideUrlLoading(url),
    onUpdateVisitedHistory: (url) => {
      completed(url);
      defaults.onUpdateVisitedHistory(url);
    },
  };
}

export interface LandingScreenProps {
  readonly url: string;
  readonly title: string | null;
}

/** A discount's page (or the promo-code rules) with a header and a back button. */
export function LandingScreen({ url, title }: LandingScreenProps): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(discountsNavigatorProvider);
  const requestBuilder = useProviderValue(requestBuilderProvider);
  const settings = useContext(VelmorWebViewSettingsContext);
  const client = useMemo(
    () => landingClient(navigator, new DefaultVelmorWebViewClient({ settings })),
    [navigator, settings],
  );
  const request = useMemo(() => new VelmorUrlRequest(url), [url]);
  return (
    <VelmorScaffold
      appBar={
        <VelmorHeaderWidget
          title={title ?? ""}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
          elevation={0.8}
        />
      }
      body={
        <VelmorWebView
          client={client}
          request={request}
          requestBuilder={requestBuilder}
          handleBack={false}
        />
      }
    />
  );
}
