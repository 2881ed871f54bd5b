import type { RoutePageProps } from "varnel";
import { VelmorUrlRequest, VelmorWebScreen, WebViewRequestBuilder } from "velmor_web_view";

/** A web page in the module's own web screen. */
export function WebPage({ argument }: RoutePageProps<string>) {
  return (
    <VelmorWebScreen
      request={new VelmorUrlRequest(argument)}
      requestBuilder={new WebViewRequestBuilder()}
    />
  );
}
