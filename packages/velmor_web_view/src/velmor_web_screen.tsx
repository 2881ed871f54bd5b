import { useContext, useRef, useState, type ReactNode } from "react";
import { WillPop, type NavigatorState } from "varnel";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import { VelmorNavigationBar, VelmorScaffold } from "velmor_ui";
import type { VelmorWebViewClient } from "./api/velmor_web_view_client.ts";
import { WebViewRequestBuilder } from "./api/web_view_request_builder.ts";
import type { VelmorUrlRequest } from "./models/velmor_url_request.ts";
import { useOwnRoute } from "./use_own_route.ts";
import { BareVelmorWebView } from "./bare_velmor_web_view.tsx";
import type { VelmorWebViewState } from "./velmor_web_view_state.ts";
import { WebWindowOpenerContext, type WebWindowOpener } from "./web_window_opener.ts";

export interface VelmorWebScreenProps {
  /** A fixed title; without one the bar shows the page's title. */
  readonly title?: string | null;
  readonly request: VelmorUrlRequest;
  /** The plain builder unless given. */
  readonly requestBuilder?: WebViewRequestBuilder;
  /** Replaces the screen's own back handling (bar button and system back). */
  readonly onBack?: () => void;
}

/** A page's new window opens as a web screen of its own, loaded with the plain builder. */
export const webScreenWindows: WebWindowOpener = Object.freeze({
  openWindow(navigator: NavigatorState, request: VelmorUrlRequest): void {
    void navigator.push(
      new CupertinoStylePageRoute(() => (
        <VelmorWebScreen request={request} requestBuilder={new WebViewRequestBuilder()} />
      )),
    );
  },
});

/** The screen's client: every default. */
const defaultClient: VelmorWebViewClient = Object.freeze({});

/**
 * A full page around one web view: a bar with the title and a back button that steps back
 * through the page history and closes the screen at the first page.
 */
export function VelmorWebScreen({
  title,
  request,
  requestBuilder,
  onBack,
}: VelmorWebScreenProps): ReactNode {
  const strings = useStrings();
  const windows = useContext(WebWindowOpenerContext) ?? webScreenWindows;
  const { closeOwnRoute } = useOwnRoute();
  const view = useRef<VelmorWebViewState | null>(null);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const [builder] = useState(() => requestBuilder ?? new WebViewRequestBuilder());

  /** Back in the page history when there is one; otherwise the screen closes. */
  const onBackClick = async (): Promise<void> => {
    const wentBack = (await view.current?.onBackClick()) ?? false;
    if (!wentBack) closeOwnRoute();
  };
  const back = onBack ?? (() => void onBackClick());

  const shownTitle = title ?? pageTitle ?? "";
  return (
    <WillPop
      onWillPop={async () => {
        if (onBack !== undefined) {
          onBack();
          return false;
        }
        // Back in the page history keeps the screen; at the first page it closes.
        return !((await view.current?.onBackClick()) ?? false);
      }}
    >
      <VelmorScaffold
        backgroundColor="background"
        resizeToAvoidBottomInset={false}
        appBar={
          <VelmorNavigationBar
            title={shownTitle}
            showBorder
            onBack={back}
            backLabel={strings.btnBack}
          />
        }
        body={
          <WebWindowOpenerContext value={windows}>
            <BareVelmorWebView
              ref={view}
              client={defaultClient}
              request={request}
              requestBuilder={builder}
              handleBack={false}
              onTitleChanged={(next) => {
                if (title === undefined || title === null) setPageTitle(next);
              }}
            />
          </WebWindowOpenerContext>
        }
      />
    </WillPop>
  );
}
