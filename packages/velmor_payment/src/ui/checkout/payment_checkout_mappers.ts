import { real } from "varnel";
import { BillingType, PaymentExtension, productionBackendUrl, type Payment } from "velmor_core";
import {
  BadgeParams,
  BadgeType,
  GradientDirection,
  type PaymentCheckoutResponse,
  type PaymentOffer,
} from "../../domain/api/payment_responses.ts";
import { PaymentOfferState } from "./payment_checkout_state.ts";

/** The Bonvo gradient, as the badges carry it. */
export const bonvoBadgeColors: readonly string[] = ["FF48CCE0", "FF505ADD", "FFBE40C0", "FFFBA82B"];
const discountBadgeColors: readonly string[] = ["#00AEC6", "#35E083"];

/** A payment method's picture: an absolute address as it is, a path under the backend's URL. */
export function velmorImageUrl(payment: Payment): string | null {
  const icon = payment.urlIco;
  if (icon === null || icon === "") return null;
  if (icon.startsWith("http")) return icon;
  // A path that has its own leading slash is not given a second one.
  return `${productionBackendUrl}${icon.startsWith("/") ? "" : "/"}${icon}`;
}

/** A whole number as "500.0", any other as its shortest decimal text. */
export function decimalText(value: number): string {
  return real(value).toString();
}

function badgesOf(offer: PaymentOffer): BadgeParams[] {
  if (offer.discount !== null && offer.discount !== "") {
    return [
      BadgeParams.create({
        iconUrl: null,
        text: offer.discount,
        textColor: "#FFFFFF",
        direction: GradientDirection.topRightBottomLeft,
        type: null,
        gradientColors: discountBadgeColors,
      }),
    ];
  }
  const cashback = offer.bonvo?.accumulateValue ?? 0;
  if (cashback > 0) {
    return [
      BadgeParams.create({
        iconUrl: null,
        text: String(Math.trunc(cashback)),
        textColor: "#FFFFFF",
        direction: GradientDirection.topLeftBottomRight,
        type: BadgeType.bonvo,
        gradientColors: bonvoBadgeColors,
      }),
    ];
  }
  return [];
}

function offerState(offer: PaymentOffer): PaymentOfferState {
  const { payment } = offer;
  let title: string | null = null;
  let subtitle: string | null;
  if (payment.type === BillingType.Corporation || payment.type === BillingType.Rydora) {
    subtitle = payment.name;
  } else if (payment.isFamilyCard) {
    subtitle = offer.subscription;
  } else if (payment.isOmbrixBank) {
    subtitle = payment.system;
  } else {
    title = PaymentExtension.displayLabel(payment);
    subtitle = null;
  }
  return PaymentOfferState.create({
    imageUrl: velmorImageUrl(payment),
    systemImageUrl: payment.urlIcoSystem,
    title,
    subtitle,
    badges: badgesOf(offer),
  });
}

/** One card per offer; without offers, one card for the answer's payment; else none. */
export function paymentOffersStates(answer: PaymentCheckoutResponse): PaymentOfferState[] {
  if (answer.offers.length > 0) return answer.offers.map(offerState);
  const { payment } = answer;
  if (payment === null) return [];
  return [
    PaymentOfferState.create({
      imageUrl: velmorImageUrl(payment),
      systemImageUrl: payment.urlIcoSystem,
      title: payment.system,
      subtitle: PaymentExtension.displayLabel(payment),
      badges: [],
    }),
  ];
}
