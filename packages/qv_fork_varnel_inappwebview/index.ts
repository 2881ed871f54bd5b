// The module's half of the web-view plugin: the native web view of the host as a platform
// view, its controller on the view's own channel, its options and the records of the channel.
export {
  InAppWebView,
  inAppWebViewCreationParams,
  type InAppWebViewProps,
} from "./src/in_app_webview/in_app_webview.tsx";
export {
  InAppWebViewController,
  inAppWebViewChannelName,
  inAppWebViewViewType,
  type InAppWebViewCallbacks,
  type InAppWebViewControllerOptions,
} from "./src/in_app_webview/in_app_webview_controller.ts";
export { InAppWebViewGroupOptions } from "./src/in_app_webview/in_app_webview_group_options.ts";
export {
  InAppWebViewOptions,
  type InAppWebViewOptionsInit,
} from "./src/in_app_webview/in_app_webview_options.ts";
export {
  AndroidInAppWebViewOptions,
  type AndroidInAppWebViewOptionsInit,
} from "./src/in_app_webview/android_in_app_webview_options.ts";
export { IOSInAppWebViewOptions } from "./src/in_app_webview/ios_in_app_webview_options.ts";
export {
  defaultWebViewPlatform,
  type WebViewPlatform,
} from "./src/in_app_webview/web_view_platform.ts";
export { PullToRefreshOptions } from "./src/pull_to_refresh/pull_to_refresh_options.ts";
export { URLRequest } from "./src/types/url_request.ts";
export {
  FetchRequest,
  FetchRequestCredentialDefault,
  FetchRequestFederatedCredential,
  FetchRequestPasswordCredential,
  type FetchRequestCredential,
} from "./src/types/fetch_request.ts";
export {
  CreateWindowAction,
  IOSWKFrameInfo,
  IOSWKSecurityOrigin,
  IOSWKWindowFeatures,
  NavigationAction,
  NavigationActionPolicy,
} from "./src/types/navigation_action.ts";
export { DownloadStartRequest } from "./src/types/download_start_request.ts";
export * from "./src/types/option_enums.ts";
export {
  OptionEnumValue,
  defineOptionEnum,
  type OptionEnum,
  type OptionOf,
  type OptionRawValue,
} from "./src/types/option_enum.ts";
export {
  defineChannelRecord,
  type ChannelRecordMethods,
  type ChannelRecordOf,
  type ChannelRecordType,
} from "./src/types/channel_record.ts";
export { parseUrlLeniently } from "./src/types/web_uri.ts";
