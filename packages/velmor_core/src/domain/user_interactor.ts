import type { Story } from "../dto/profile/promo/story.ts";
import type { VelmorApiClient } from "../network/clients/velmor_api_client.ts";

/** Applies a referral promo code to the signed-in user. */
export interface UserInteractor {
  /** The referral story the backend answers with once the code is applied. */
  setPromoCodeForReferralStory(promoCode: string): Promise<Story>;
}

export class UserInteractorImpl implements UserInteractor {
  constructor(readonly apiClient: VelmorApiClient) {}

  setPromoCodeForReferralStory(promoCode: string): Promise<Story> {
    return this.apiClient.setCouponForReferralStory(promoCode);
  }
}
