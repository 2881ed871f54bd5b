import { BaseStateNavigator, CupertinoStylePageRoute } from "velmor_navigation";
import { VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";

/** The referral screen's ways out: back, and the terms' web pages. */
export class ReferralNavigator extends BaseStateNavigator {
  /** Completes when the page is closed. */
  async toWeb(url: string): Promise<void> {
    await this.push(
      new CupertinoStylePageRoute(() => <VelmorWebScreen request={new VelmorUrlRequest(url)} />),
    );
  }
}
