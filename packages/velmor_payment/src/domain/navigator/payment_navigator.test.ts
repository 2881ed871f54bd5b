/*
 * Checks how closing a payment ends the page's route and what it leaves on the fragment stack.
 * Each case pushes one route on a real fragment manager, attaches a stub page that records what it
 * is popped with, and closes with a given result. A success must reach the page synchronously; a
 * failure or a cancel must reach it only through the pop of the last route.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "varnel";
import { OrderStatusDetails } from "velmor_core";
import { VelmorFragmentManager, VelmorFragmentScreenRoute } from "velmor_ui";
import { PaymentResult } from "../models/payment_result.ts";
import type { PaymentCards } from "./payment_cards.ts";
import { PaymentNavigator } from "./payment_navigator.ts";

/** Frames that come at once, so the stack's changes need no browser. */
const frames = {
  requestFrame: (callback: () => void) => {
    // Runs after the current synchronous code, so the check made right after closePayment still
    // sees the state before any frame.
    queueMicrotask(callback);
    return 1;
  },
  cancelFrame: () => undefined,
};

const success = PaymentResult.success(OrderStatusDetails.fromJson({}));

describe("closing the payment page", () => {
  // The last column also picks the expected timing: 1 means the page is popped before closePayment
  // returns, 0 means not until its promise is awaited.
  it.each([
    ["a success leaves at once, the processing card still on its stack", success, 1],
    ["a failure closes the card first, back to the page under it", PaymentResult.failure(), 0],
    ["a cancel closes the card first, back to the page under it", PaymentResult.cancel(), 0],
  ])("%s", async (_name, result, cardsLeft) => {
    const fragments = new VelmorFragmentManager({ frames });
    const navigator = new PaymentNavigator(fragments, {} as PaymentCards);
    const popped: unknown[] = [];
    const page = { pop: (value: unknown) => popped.push(value) } as unknown as NavigatorState;
    navigator.attachPage(page);
    void fragments.push(new VelmorFragmentScreenRoute({ builder: () => null }));
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(1));

    const closing = navigator.closePayment(result);
    // A success is handed over in the same task, before any frame is drawn.
    expect(popped).toEqual(cardsLeft === 1 ? [result] : []);
    await closing;
    expect(popped).toEqual([result]);
    expect(fragments.routes).toHaveLength(cardsLeft);
    // Whatever comes after, the page is closed once.
    await fragments.pop({ waitForAnim: false });
    // The closed flag in attachPage keeps a second last-route callback from popping the page
    // again.
    expect(popped).toHaveLength(1);
  });
});
