import {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from "react";
import { InAppWebView, WebViewImplementation } from "qv_fork_varnel_inappwebview";
import { WillPop } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget } from "velmor_ui";
import {
  DefaultVelmorWebViewClient,
  type VelmorWebViewClient,
} from "./api/velmor_web_view_client.ts";
import { VelmorWebViewSettingsContext } from "./api/velmor_web_view_settings.ts";
import { WebViewRequestBuilder } from "./api/web_view_request_builder.ts";
import { VelmorUrlRequest } from "./models/velmor_url_request.ts";
import { useOwnRoute } from "./use_own_route.ts";
import { VelmorWebViewState, type VelmorWebViewHost } from "./velmor_web_view_state.ts";
import { WebWindowOpenerContext } from "./web_window_opener.ts";
import styles from "./velmor_web_view.module.css";

export interface VelmorWebViewProps {
  /** How the screen follows and steers the page; the defaults fill in what it leaves out. */
  readonly client: VelmorWebViewClient;
  /** The page to show; read once, when the view starts. */
  readonly request: VelmorUrlRequest;
  /** Read once, when the view starts; the plain builder unless given. */
  readonly requestBuilder?: WebViewRequestBuilder;
  /** The system back steps back through the page history first; true unless given. */
  readonly handleBack?: boolean;
  readonly onTitleChanged?: (title: string) => void;
  /** Reaches the view's state (`onBackClick`). */
  readonly ref?: Ref<VelmorWebViewState | null>;
  /** Diagnostic lines; the debug console unless given. */
  readonly log?: (message: string) => void;
}

const debugLog = (message: string) => console.debug(message);

/** Every method of the client: its own where it has one, the default otherwise. */
function withDefaults(
  client: VelmorWebViewClient,
  defaults: DefaultVelmorWebViewClient,
): Required<VelmorWebViewClient> {
  const own = <K extends keyof VelmorWebViewClient>(name: K): Required<VelmorWebViewClient>[K] => {
    const method = client[name];
    return (method === undefined ? defaults[name].bind(defaults) : method.bind(client)) as never;
  };
  return {
    onPageStarted: own("onPageStarted"),
    onPageFinished: own("onPageFinished"),
    requestUserJavascript: own("requestUserJavascript"),
    shouldOverrideUrlLoading: own("shouldOverrideUrlLoading"),
    onReceivedError: own("onReceivedError"),
    onReceivedHttpError: own("onReceivedHttpError"),
    onUpdateVisitedHistory: own("onUpdateVisitedHistory"),
  };
}

/**
 * A web page inside a screen, with the loading and error views over it. Links open as the
 * client decides; pages that open windows get the screen the nearest `WebWindowOpenerContext`
 * opens (none without one); the system back steps back through the page history before it
 * closes the page (unless `handleBack` is off). `VelmorWebView` is this view with the web
 * screen's windows.
 */
export function BareVelmorWebView({
  client,
  request,
  requestBuilder,
  handleBack = true,
  onTitleChanged,
  ref,
  log = debugLog,
}: VelmorWebViewProps): ReactNode {
  const strings = useStrings();
  const settings = useContext(VelmorWebViewSettingsContext);
  const windows = useContext(WebWindowOpenerContext);
  const { navigator, closeOwnRoute } = useOwnRoute();
  const [defaults] = useState(() => new DefaultVelmorWebViewClient({ settings, log }));

  const host: VelmorWebViewHost = {
    client: withDefaults(client, defaults),
    onTitleChanged,
    errorText: strings.errorTryAgainLater,
    openWindow: (windowRequest) => {
      if (windows === null) log(`web view: no screen opens windows here: ${windowRequest.url}`);
      else windows.openWindow(navigator, windowRequest);
    },
    closeRoute: closeOwnRoute,
    log,
  };
  const [state] = useState(
    () =>
      new VelmorWebViewState({
        request,
        requestBuilder: requestBuilder ?? new WebViewRequestBuilder(),
        host,
        windowRequest: (url, headers) => new VelmorUrlRequest(url, headers),
      }),
  );
  useLayoutEffect(() => {
    state.updateHost(host);
  });
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.attach(), [state]);
  const {
    state: screenState,
    initialRequest,
    viewGeneration,
  } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  const overlay = screenState.maybeWhen<ReactNode>(
    {
      loading: () => (
        <div className={styles.overlay}>
          <VelmorLoadingWidget backgroundColor="background" />
        </div>
      ),
      error: (message) => (
        <div className={styles.overlay}>
          <VelmorErrorWidget
            message={message}
            padding={16}
            isCompact={false}
            onRetry={() => state.retry()}
          />
        </div>
      ),
    },
    () => null,
  );

  const content = (
    <div className={styles.box} data-web-view-state={screenState.kind}>
      {initialRequest === null ? null : (
        <div className={styles.page}>
          <InAppWebView
            key={viewGeneration}
            initialUrlRequest={initialRequest}
            initialOptions={state.options}
            implementation={WebViewImplementation.NATIVE}
            onControllerReady={state.onControllerReady}
            onPlatformViewError={state.onPlatformViewError}
            {...state.callbacks}
          />
        </div>
      )}
      {overlay}
    </div>
  );

  if (!handleBack) return content;
  return <WillPop onWillPop={async () => !(await state.onBackClick())}>{content}</WillPop>;
}
