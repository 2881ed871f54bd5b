// The native half of the module's web view in the sandbox.
export {
  createInAppWebViewFactory,
  inAppWebViewType,
  type InAppWebViewFactoryOptions,
} from "./in_app_web_view_factory.ts";
