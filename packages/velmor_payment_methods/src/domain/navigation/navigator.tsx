import { BaseStateNavigator, CupertinoStylePageRoute } from "velmor_navigation";
import { VelmorUrlRequest, VelmorWebScreen, WebViewRequestBuilder } from "velmor_web_view";

/** The payment-methods screen's own moves inside the navigator it is drawn in. */
export class Navigator extends BaseStateNavigator {
  /**
   * Opens an action's page over the screen, its URL turned into a request by `requestBuilder`
   * (the plain builder when none is given). Gives true once the page has been closed, false at
   * once while no navigator is attached.
   */
  async toActionUrl(url: string, requestBuilder?: WebViewRequestBuilder | null): Promise<boolean> {
    const state = this.currentState;
    if (state === null) return false;
    const builder = requestBuilder ?? new WebViewRequestBuilder();
    await state.push(
      new CupertinoStylePageRoute(() => (
        <VelmorWebScreen request={new VelmorUrlRequest(url)} requestBuilder={builder} />
      )),
    );
    return true;
  }
}
