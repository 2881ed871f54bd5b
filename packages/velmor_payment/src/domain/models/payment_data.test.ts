/*
 * Checks two promises of the payment data: a freshly built case starts with no payment and no
 * points, and applying the checkout's choices yields a new record. The order built at the top is
 * shared by both tests, which works because it is frozen and never altered.
 */
import { describe, expect, it } from "vitest";
import { ContactDetails, OrderType } from "velmor_core";
import { samplePayment } from "../../testing/payment_fixtures.ts";
import { PaymentData } from "./payment_data.ts";

const order = PaymentData.order({
  columnId: 2,
  orderType: OrderType.money,
  stationId: "st-1",
  productId: "ai95",
  orderVolume: 20,
  orderId: "o-1",
});

describe("PaymentData", () => {
  it("names the case and every field in its order, starting without the checkout's choices", () => {
    // The pattern is anchored at both ends, so adding, renaming or reordering a field fails here.
    // The volume may print as 20 or 20.0.
    expect(String(order)).toMatch(
      /^PaymentData\.order\(columnId: 2, orderType: .*money.*, stationId: st-1, productId: ai95, orderVolume: 20(\.0)?, orderId: o-1, payment: null, useBonvo: false\)$/,
    );
    const evacuator = PaymentData.evacuator({
      tariffId: "t-1",
      orderId: "e-1",
      pickUpAddress: "A",
      deliveryAddress: "B",
      modelId: "m-1",
      userContact: ContactDetails.create({ name: "Ann", phoneNumber: "+7" }),
      comment: null,
    });
    expect(String(evacuator).split("(")[0]).toBe("PaymentData.evacuator");
    expect([
      order.kind,
      evacuator.kind,
      PaymentData.tollPass({ transits: [], orderId: "t" }).kind,
    ]).toEqual(["order", "evacuator", "tollPass"]);
  });

  it("hands the checkout's choices on in a copy and leaves the data it was given as it was", () => {
    const chosen = PaymentData.withChoices(order, { payment: samplePayment(), useBonvo: true });
    expect(chosen.kind).toBe("order");
    expect([chosen.payment?.id, chosen.useBonvo, chosen.orderVolume]).toEqual([
      samplePayment().id,
      true,
      20,
    ]);
    // Read after the copy was made, so a `withChoices` that wrote into its argument would fail
    // here.
    expect([order.payment, order.useBonvo]).toEqual([null, false]);
    expect(Object.isFrozen(order)).toBe(true);
  });
});
