import type { Observable } from "rxjs";
import type { PromoMenu } from "../dto/profile/promo/promo_menu.ts";
import type { Story } from "../dto/profile/promo/story.ts";
import type { VelmorApiClient } from "../network/clients/velmor_api_client.ts";
import { singleEventStream } from "./single_event_stream.ts";

/** The promo menu and stories; each operation is one backend call giving one event. */
export class PromoRepository {
  /** The menu tag the module always asks for. */
  static readonly promoMenuTag = "VarnelMain";

  constructor(readonly apiClient: VelmorApiClient) {}

  getPromoMenu(lat: number, lon: number): Observable<PromoMenu> {
    return singleEventStream(this.apiClient.getPromoMenu(lat, lon, PromoRepository.promoMenuTag));
  }

  getStory(storyId: string): Observable<Story> {
    return singleEventStream(this.apiClient.getStory(storyId));
  }

  getReferralStoryForNotAuthorized(promoCode: string): Observable<Story> {
    return singleEventStream(this.apiClient.getReferralStoryForNotAuthorized(promoCode));
  }
}
