import { useContext, useEffect, useRef, useState, type CSSProperties } from "react";
import { PlatformView, PlatformViewsContext, type BinaryMessenger } from "varnel";
import { PullToRefreshOptions } from "../pull_to_refresh/pull_to_refresh_options.ts";
import { WebViewImplementation } from "../types/option_enums.ts";
import type { URLRequest } from "../types/url_request.ts";
import type { InAppWebViewGroupOptions } from "./in_app_webview_group_options.ts";
import {
  InAppWebViewController,
  inAppWebViewViewType,
  type InAppWebViewCallbacks,
} from "./in_app_webview_controller.ts";
import { defaultWebViewPlatform } from "./web_view_platform.ts";

export interface InAppWebViewProps extends InAppWebViewCallbacks {
  readonly initialUrlRequest?: URLRequest | null;
  /** No part of the module sets it. */
  readonly initialFile?: string | null;
  /** Its Android options must be set. */
  readonly initialOptions: InAppWebViewGroupOptions;
  /** No part of the module sets it. */
  readonly windowId?: number | null;
  readonly implementation?: WebViewImplementation;
  /** Runs with the controller once the native view exists. */
  readonly onControllerReady?: (controller: InAppWebViewController) => void;
  /** Runs when the host could not create the native view. */
  readonly onPlatformViewError?: (error: unknown) => void;
  /** The bridge to the host; the one of `PlatformViewsContext` when not given. */
  readonly messenger?: BinaryMessenger;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The creation map of the platform view, in the standard message codec's terms. */
export function inAppWebViewCreationParams(props: InAppWebViewProps): Map<string, unknown> {
  return new Map<string, unknown>([
    ["initialUrlRequest", props.initialUrlRequest?.toMap() ?? null],
    ["initialFile", props.initialFile ?? null],
    ["initialData", null],
    ["initialOptions", props.initialOptions.toMap(defaultWebViewPlatform)],
    ["contextMenu", new Map()],
    ["windowId", props.windowId ?? null],
    ["implementation", (props.implementation ?? WebViewImplementation.NATIVE).toValue()],
    ["initialUserScripts", []],
    ["pullToRefreshOptions", PullToRefreshOptions.disabled().toMap()],
  ]);
}

const fillBox: CSSProperties = { width: "100%", height: "100%" };

/**
 * The host's native web view over this component's box. The creation values are read once,
 * when the native view is made; later changes of them send nothing. The callbacks of the latest
 * render answer the page's events.
 */
export function InAppWebView(props: InAppWebViewProps) {
  const environment = useContext(PlatformViewsContext);
  const messenger = props.messenger ?? environment?.messenger;
  const [creationParams] = useState(() => inAppWebViewCreationParams(props));
  const latest = useRef<InAppWebViewProps>(props);
  const controller = useRef<InAppWebViewController | null>(null);
  useEffect(() => {
    latest.current = props;
  });

  // PlatformView calls the latest of these, after its own effects.
  const created = (viewId: number) => {
    controller.current?.dispose();
    if (messenger === undefined) return;
    const made = new InAppWebViewController(viewId, messenger, () => latest.current, {
      platform: defaultWebViewPlatform,
      ...(environment?.log === undefined ? {} : { log: environment.log }),
    });
    controller.current = made;
    props.onControllerReady?.(made);
  };

  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [messenger],
  );

  return (
    <PlatformView
      viewType={inAppWebViewViewType}
      creationParams={creationParams}
      style={props.style ?? fillBox}
      {...(props.className === undefined ? {} : { className: props.className })}
      {...(messenger === undefined ? {} : { messenger })}
      onPlatformViewCreated={created}
      onError={(error) => props.onPlatformViewError?.(error)}
    />
  );
}
