import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";

/** The referral screen's analytics name. */
export const referralEventName = "gas-station.referral";

export type ReferralStep =
  | "ScreenOpened"
  | "DataLoaded"
  | "PromoCodeCopied"
  | "FullDescriptionOpened"
  | "ShareButtonClicked";

/** Every referral event has the one name and its step as the only parameter. */
export class ReferralStatrixReporter {
  constructor(readonly reporter: VelmorStatrixReporter) {}

  screenOpened(): void {
    this.#send("ScreenOpened");
  }
  dataLoaded(): void {
    this.#send("DataLoaded");
  }
  promoCodeCopied(): void {
    this.#send("PromoCodeCopied");
  }
  fullDescriptionOpened(): void {
    this.#send("FullDescriptionOpened");
  }
  shareButtonClicked(): void {
    this.#send("ShareButtonClicked");
  }

  #send(step: ReferralStep): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(referralEventName, { [step]: null }));
  }
}
