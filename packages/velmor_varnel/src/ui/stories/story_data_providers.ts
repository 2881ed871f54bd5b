import { defer, from, map, of, type Observable } from "rxjs";
import {
  AuthState,
  type AuthChannel,
  type PromoRepository,
  type Story,
  type UserInteractor,
} from "velmor_core";
import type { StoriesDataProvider } from "velmor_stories";

/** One story by id from the backend; without an id, no stories (the player's empty state). */
export class StoryScreenProvider implements StoriesDataProvider {
  constructor(
    readonly storyId: string | null,
    readonly promoRepository: PromoRepository,
  ) {}

  getStories(): Observable<readonly Story[]> {
    if (this.storyId === null) return of([]);
    return this.promoRepository.getStory(this.storyId).pipe(map((story) => [story]));
  }
}

/**
 * The story of a referral promo code: for a signed-in user the code is applied and its answer is
 * the story; otherwise the story for guests. Decided when the player asks.
 */
export class ReferralStoryDataProvider implements StoriesDataProvider {
  constructor(
    readonly promoCode: string | null,
    readonly authChannel: AuthChannel,
    readonly userInteractor: UserInteractor,
    readonly promoRepository: PromoRepository,
  ) {}

  getStories(): Observable<readonly Story[]> {
    const code = this.promoCode;
    if (code === null) return of([]);
    return defer(() =>
      AuthState.isAuthorized(this.authChannel.state)
        ? from(this.userInteractor.setPromoCodeForReferralStory(code))
        : this.promoRepository.getReferralStoryForNotAuthorized(code),
    ).pipe(map((story) => [story]));
  }
}
