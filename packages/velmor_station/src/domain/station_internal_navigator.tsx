import { CupertinoStylePageRoute, BaseStateNavigator } from "velmor_navigation";
import { VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";

/** The card's own moves inside the navigator its screen is drawn in. */
export class StationInternalNavigator extends BaseStateNavigator {
  /**
   * Opens a web page (the URL as it is, without the backend's headers) over the card; completes
   * when the page is closed. Does nothing while no navigator is attached.
   */
  async toWebScreen(url: string): Promise<void> {
    const state = this.currentState;
    if (state === null) return;
    await state.push(
      new CupertinoStylePageRoute(() => <VelmorWebScreen request={new VelmorUrlRequest(url)} />),
    );
  }
}
