import { BannerInfo } from "../../../dto/profile/promo/banner_info.ts";
import { PromoMenu } from "../../../dto/profile/promo/promo_menu.ts";
import { ReferralProgram } from "../../../dto/profile/promo/referral_program.ts";
import { Story } from "../../../dto/profile/promo/story.ts";
import { Weather } from "../../../dto/profile/promo/weather.ts";

/** The records of the promotions' and contents' answers. */
export const promoAnswers = { BannerInfo, Story, PromoMenu, ReferralProgram, Weather } as const;
