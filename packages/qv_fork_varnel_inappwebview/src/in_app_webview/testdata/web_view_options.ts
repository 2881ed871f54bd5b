/*
 * Supplies the tests with a group of options in which all three parts are set, so that toMap works
 * for any platform.
 */
import { AndroidInAppWebViewOptions } from "../android_in_app_webview_options.ts";
import { InAppWebViewGroupOptions } from "../in_app_webview_group_options.ts";
import { InAppWebViewOptions } from "../in_app_webview_options.ts";
import { IOSInAppWebViewOptions } from "../ios_in_app_webview_options.ts";

/** The option set every web view of the module builds. */
export function webViewOptions(): InAppWebViewGroupOptions {
  // Each call returns a new group, whose parts can no longer be replaced because the constructor
  // has already set them.
  return new InAppWebViewGroupOptions({
    crossPlatform: InAppWebViewOptions.create({
      useShouldOverrideUrlLoading: true,
      useOnLoadResource: true,
      useOnDownloadStart: true,
      mediaPlaybackRequiresUserGesture: false,
      useShouldInterceptFetchRequest: true,
    }),
    android: AndroidInAppWebViewOptions.create({ useShouldInterceptRequest: true }),
    ios: IOSInAppWebViewOptions.create(),
  });
}
