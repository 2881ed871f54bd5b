/*
 * Checks that every draft answers from its own fields even when it is copied after a read, because
 * the builder behind a draft is cached the first time it is used.
 */
import { describe, expect, it } from "vitest";
import { OrderType } from "velmor_core";
import { sampleCharger } from "../testing/sample_charger.ts";
import { newOrderDraft } from "./order_draft.ts";

describe("OrderDraft", () => {
  it("answers from its own fields once read, and its copies from theirs", () => {
    const first = newOrderDraft("o-1", sampleCharger()).copyWith({
      column: 1,
      productId: "electro",
      orderType: OrderType.liters,
      orderVolume: 30,
    });
    // This read caches the builder of `first`, so the copies below come from a draft that already
    // has one.
    expect(first.createOrderRequest()).toMatchObject({ orderId: "o-1", columnId: 1 });
    const second = first.copyWith({ orderId: "o-2", column: 2, orderVolume: 40 });
    const unpriced = second.copyWith({ productId: "no such product" });
    expect(second.createOrderRequest()).toMatchObject({
      orderId: "o-2",
      columnId: 2,
      orderVolume: 40,
      fuelId: "electro",
    });
    // Read again after its copy: a builder shared between the two would now answer o-2 and 40.
    expect(first.createOrderRequest()).toMatchObject({ orderId: "o-1", orderVolume: 30 });
    expect([first.productPrice, unpriced.productPrice, unpriced.productPriceItem]).toEqual([
      first.productPriceItem?.cost,
      0,
      null,
    ]);
    expect(first.productPrice).toBeGreaterThan(0);
    expect(unpriced.startOrderRequest()).toEqual({
      orderId: "o-2",
      orderType: OrderType.liters,
      orderVolume: 40,
    });
  });
});
