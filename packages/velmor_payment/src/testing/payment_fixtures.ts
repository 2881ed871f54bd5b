/*
 * Builds ready-made payment, offer and order values for tests. The functions start from defaults
 * and let the caller replace chosen fields, while the constants are built once at import and
 * shared by whoever imports them.
 */
import { BillingType, Offer, OrderType, Payment } from "velmor_core";
import { PaymentData, type OrderPaymentData } from "../domain/models/payment_data.ts";

export function samplePayment(
  overrides: Partial<Parameters<typeof Payment.create>[0]> = {},
): Payment {
  return Payment.create({
    type: BillingType.Tinkoff,
    id: "card-7781",
    name: "2200700012347781",
    system: "MIR",
    urlIco: "/static/payment/mir.png",
    urlIcoSystem: null,
    detail: null,
    subscription: null,
    isRemovable: false,
    isFamilyCard: false,
    isOmbrixBank: false,
    ...overrides,
  });
}

/**
 * Replaces three fields and keeps the other defaults, so its system is still MIR and its icon the
 * card's.
 */
export const sbpPayment: Payment = samplePayment({
  type: BillingType.Sbp,
  id: "sbp_qr",
  name: "SBP",
});

/** An offer as the checkout answers it: 20 litres of one fuel. */
export const sampleOffer: Offer = Offer.fromJson({
  sumTotalText: "1 100 ₽",
  orderVolume: 20,
  sum: 1000,
  litre: 20,
  fuel: { id: "ai95", name: "95", marka: "AI", unit: "litre" },
  orderType: "liters",
  saleType: "none",
});

/**
 * The kind is left out of the overrides, because the order factory called here settles it.
 */
export function sampleOrderData(
  overrides: Partial<Omit<OrderPaymentData, "kind">> = {},
): OrderPaymentData {
  return PaymentData.order({
    columnId: 2,
    orderType: OrderType.money,
    stationId: "st-1",
    productId: "ai95",
    orderVolume: 1000,
    orderId: "0a1b2c3d4e5f",
    ...overrides,
  });
}
