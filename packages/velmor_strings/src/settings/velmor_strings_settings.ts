/**
 * Values that sit beside the texts but belong to a deployment, not to a language: they are the
 * same whatever the user's locale.
 */
export interface VelmorStringsSettings {
  /** The charging partner's offer page, linked from the phone confirmation screen. */
  readonly orderLandingPhoneScreenOfferUrl: string;
}

/** The settings a build ships with unless the composition root passes others. */
export const defaultVelmorStringsSettings: VelmorStringsSettings = Object.freeze({
  orderLandingPhoneScreenOfferUrl: "https://charging-partner.example/offer",
});
