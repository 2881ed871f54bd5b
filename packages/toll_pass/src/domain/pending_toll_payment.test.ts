/*
 * Runs StoredTollPaymentTracker against an in-memory preferences store and a scripted status
 * request. The cases cover what is kept and forgotten across payments, how unreadable text is
 * treated, and how the answers and failures of a status request are told apart.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "varnel";
import { OrderStatusDetails } from "velmor_core";
import { CancelToken, ResourceNotFoundError } from "velmor_network";
import {
  PendingTollPayment,
  StoredTollPaymentTracker,
  pendingTollPaymentKey,
  type TollOrderStatusFetch,
} from "./pending_toll_payment.ts";

const payment = (orderId: string) =>
  PendingTollPayment.create({ orderId, plateNumbers: ["О555ММ78", "А123ВС178"] });

/**
 * The default status request rejects, so the storage tests cannot get a status by accident.
 */
function tracker(fetch: TollOrderStatusFetch = () => Promise.reject(new Error("unused"))) {
  const preferences = new InMemoryPreferences();
  const logged: string[] = [];
  const stored = new StoredTollPaymentTracker(
    fetch,
    { error: (message: string) => void logged.push(message) },
    () => Promise.resolve(preferences),
  );
  return { stored, preferences, logged };
}

describe("the toll payment kept on the phone", () => {
  it("is read back as kept, and forgotten only by its own order", async () => {
    const { stored } = tracker();
    expect(await stored.pending()).toBeNull();
    await stored.start(payment("order-1"));
    await stored.start(payment("order-2"));
    // The second start overwrote the first under the one key, so finishing "order-1" finds
    // "order-2" kept and removes nothing.
    await stored.finish("order-1");
    expect((await stored.pending())?.toJson()).toEqual(payment("order-2").toJson());
    await stored.finish("order-2");
    expect(await stored.pending()).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["without its plates", '{"orderId":"order-1"}'],
    ["a list", '["order-1"]'],
  ])(
    "a kept text that is %s is no payment, with a log line, and is cleared",
    async (_name, text) => {
      const { stored, preferences, logged } = tracker();
      await preferences.setString(pendingTollPaymentKey, text);
      expect(await stored.pending()).toBeNull();
      expect(logged).toHaveLength(1);
      // finish reads the text through pending, gets null again and removes the key whatever the
      // order id. That read logs a second line, so the single line has to be checked before it.
      await stored.finish("order-1");
      expect(preferences.containsKeySync(pendingTollPaymentKey)).toBe(false);
    },
  );

  it("tells an order the backend does not know from one it cannot ask about", async () => {
    const answered = OrderStatusDetails.fromJson({
      volume: 0,
      volumeSum: 0,
      volumeMax: 0,
      data: { status: 1, date: null },
      order: null,
      description: null,
      isUserCanceled: false,
      metrics: [],
    });
    const offline = new Error("offline");
    const byOrder: Record<string, () => Promise<OrderStatusDetails>> = {
      known: () => Promise.resolve(answered),
      unknown: () => Promise.reject(new ResourceNotFoundError(null as never)),
      offline: () => Promise.reject(offline),
    };
    const { stored } = tracker((orderId) => byOrder[orderId]?.() ?? Promise.reject(offline));
    const token = new CancelToken();
    expect(await stored.status("known", token)).toBe(answered);
    expect(await stored.status("unknown", token)).toBeNull();
    // The same error object must come through: null would tell the caller that the order does not
    // exist, when the backend was merely not reached.
    await expect(stored.status("offline", token)).rejects.toBe(offline);
  });
});
