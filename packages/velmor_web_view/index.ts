// Web pages inside the module: the embedded web view, the full-page web screen around it, the
// request builders and the client through which a screen steers its page.
export { VelmorWebView, type VelmorWebViewProps } from "./src/velmor_web_view.tsx";
export { VelmorWebScreen, type VelmorWebScreenProps } from "./src/velmor_web_screen.tsx";
export {
  VelmorWebViewState,
  velmorWebViewOptions,
  type VelmorWebViewHost,
  type VelmorWebViewSnapshot,
  type VelmorWebViewStateOptions,
} from "./src/velmor_web_view_state.ts";
export {
  DefaultVelmorWebViewClient,
  isWebScheme,
  type DefaultVelmorWebViewClientOptions,
  type VelmorWebViewClient,
} from "./src/api/velmor_web_view_client.ts";
export {
  VelmorWebViewSettingsContext,
  defaultVelmorWebViewSettings,
  mayLaunchOutside,
  velmorDeeplinkScheme,
  type VelmorWebViewSettings,
} from "./src/api/velmor_web_view_settings.ts";
export { WebViewRequestBuilder } from "./src/api/web_view_request_builder.ts";
export { VelmorAwareRequestBuilder } from "./src/api/velmor_aware_request_builder.ts";
export { launchExternalUrl } from "./src/api/external_link_launcher.ts";
export {
  InvalidWebUrlError,
  VelmorUrlRequest,
  VelmorUrlRequestExtension,
  parseWebUrl,
} from "./src/models/velmor_url_request.ts";
export { WebScreenState, type WebScreenStateCases } from "./src/models/web_screen_state.ts";
