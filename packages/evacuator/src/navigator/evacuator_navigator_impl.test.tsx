/*
 * Runs the navigator against a real `VelmorFragmentManager` and checks its effect on the card
 * stack: which cards are there, which are hidden, and what each opened card answers. `setUp`
 * builds the navigator with fakes for the payment, the receipt and the page, and hands those fakes
 * back so a test can inspect them. Stack changes arrive asynchronously, so a test waits with
 * `settled` after a step before it takes the next one. Cards are told apart only by their route
 * class; the one card whose content is rendered is the dialog.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { NavigatorState, Route } from "varnel";
import { CompletedOrder, ContactDetails } from "velmor_core";
import { PaymentData, PaymentResult, type EvacuatorPaymentData } from "velmor_payment";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import type { VelmorFragmentDialogRoute } from "velmor_ui";
import {
  VelmorDialogCompositeRoute,
  VelmorFragmentManager,
  VelmorTheme,
  type VelmorCardBuildContext,
  type VelmorCardScrollController,
} from "velmor_ui";
import { CarType } from "../api/car_types_dto.ts";
import { EvacuatorNavigatorImpl } from "./evacuator_navigator_impl.tsx";

/** Frames that come at once, so the stack's changes need no browser. */
const frames = {
  // The callback is queued as a microtask and not called inline, so the caller still gets its
  // frame id before the callback runs. The id can be a constant because `cancelFrame` ignores it.
  requestFrame: (callback: () => void) => {
    queueMicrotask(callback);
    return 1;
  },
  cancelFrame: () => undefined,
};

/** The page the payment is pushed on: it keeps the routes and answers each with `answer`. */
class FakePage {
  readonly pushed: Route<unknown>[] = [];
  /**
   * Left undefined, it stands for a route that was popped without a result.
   */
  answer: unknown = undefined;

  /**
   * Resolves at once, so a test must set `answer` before it triggers the push.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.pushed.push(route);
    return Promise.resolve(this.answer as T | undefined);
  }
}

/**
 * `paid` collects the data of each payment screen that was created, and `receiptsClosed` the close
 * callback handed to each receipt, so a test can press the receipt's close by calling it. With
 * `withPage: false` the navigator stays as it is before `setPage` was called.
 */
function setUp({ withPage = true }: { readonly withPage?: boolean } = {}) {
  const fragments = new VelmorFragmentManager({ frames });
  const paid: EvacuatorPaymentData[] = [];
  const receiptsClosed: (() => void)[] = [];
  const navigator = new EvacuatorNavigatorImpl(
    fragments,
    {
      createPaymentScreen: (data) => {
        paid.push(data as EvacuatorPaymentData);
        return <div>payment</div>;
      },
    },
    {
      getOrderCompletionScreen: (_order, onClose) => {
        receiptsClosed.push(onClose);
        return <div>receipt</div>;
      },
    },
  );
  const page = new FakePage();
  if (withPage) navigator.setPage(page as unknown as NavigatorState);
  return { fragments, navigator, page, paid, receiptsClosed };
}

/** Each card as "screen" (a step with its own card) or "card", bottom first; hidden ones in (). */
function stack(fragments: VelmorFragmentManager): string[] {
  // With the addresses open over the initial card this gives `["(screen)", "card"]`: the initial
  // card is a composite route and hidden, the addresses card is a plain dialog route on top.
  return fragments.routes.map(({ route, isVisible }) => {
    const kind = route instanceof VelmorDialogCompositeRoute ? "screen" : "card";
    return isVisible ? kind : `(${kind})`;
  });
}

async function settled(fragments: VelmorFragmentManager, expected: string[]): Promise<void> {
  // Compares the whole stack again and again until it matches, so a stack that passes through
  // other states on its way does not fail the test.
  await vi.waitFor(() => expect(stack(fragments)).toEqual(expected));
}

const carType = CarType.create({ id: "sedan", name: "Sedan", iconUrl: null });
const paymentData = PaymentData.evacuator({
  tariffId: "t-1",
  orderId: "o-1",
  useBonvo: false,
  pickUpAddress: "Tverskaya 1",
  deliveryAddress: "Arbat 2",
  modelId: "sedan",
  userContact: ContactDetails.create({ name: null, phoneNumber: "+79991234567" }),
  comment: null,
});

type Step = (navigator: EvacuatorNavigatorImpl) => unknown;

describe("EvacuatorNavigatorImpl", () => {
  // The first three steps build composite routes and so end as "screen"; the receipt is opened
  // through a plain dialog route and ends as "card".
  it.each<[string, Step, string]>([
    ["the initial card", (n) => n.toInitialScreen(), "screen"],
    ["an order's status", (n) => n.toOrderStatus("o-1"), "screen"],
    ["the restore", (n) => n.toRestoreOrder(), "screen"],
    ["the receipt", (n) => n.toOrderCompletion(CompletedOrder.create({ bill: null })), "card"],
  ])("replaces a stack of three cards, one hidden, by %s alone", async (_name, step, kind) => {
    const { fragments, navigator } = setUp();
    navigator.toInitialScreen();
    await settled(fragments, ["screen"]);
    // The promise is not awaited, because it waits for the card's answer and the test would hang
    // here with the card still open.
    void navigator.toSetPoints("pickUpFrom");
    await settled(fragments, ["(screen)", "card"]);
    void navigator.toCarTypeSelection(null);
    await settled(fragments, ["(screen)", "card", "card"]);

    step(navigator);
    await settled(fragments, [kind]);
  });

  // Steps that push with `hidePrevious` turn the initial card into "(screen)"; the others leave it
  // visible beneath the new card. The two pickers bring a card screen of their own, hence "screen"
  // on top.
  it.each<[string, Step, string[]]>([
    ["the addresses", (n) => n.toSetPoints("deliverTo"), ["(screen)", "card"]],
    ["the checkout", (n) => n.toOrderCheckout(), ["(screen)", "card"]],
    ["the pick-up picker", (n) => n.toSelectPickUpAddress(null), ["(screen)", "screen"]],
    ["the delivery picker", (n) => n.toSelectDeliverAddress(null), ["(screen)", "screen"]],
    ["the car types", (n) => n.toCarTypeSelection(carType), ["screen", "card"]],
    ["the comment", (n) => n.toComment("gate 3"), ["screen", "card"]],
    ["the phone", (n) => n.toContactDetails(null), ["screen", "card"]],
    ["the offer's page", (n) => n.toLanding("https://example.test/offer"), ["screen", "card"]],
    ["the order's details", (n) => n.toOrderStatusDetailsScreen("o-1"), ["screen", "card"]],
    ["a dialog", (n) => n.showDialog("Title", null, []), ["screen", "card"]],
  ])("pushes %s over the initial card", async (_name, step, expected) => {
    const { fragments, navigator } = setUp();
    navigator.toInitialScreen();
    await settled(fragments, ["screen"]);
    void step(navigator);
    await settled(fragments, expected);
  });

  // Each row holds a name, the call that opens the card, the value it is popped with and the
  // answer expected. An undefined value plays a dismissal: `toSetPoints` turns it into false, the
  // other calls into null.
  it.each<[string, (n: EvacuatorNavigatorImpl) => Promise<unknown>, unknown, unknown]>([
    ["the addresses closed with both points", (n) => n.toSetPoints("pickUpFrom"), true, true],
    ["the addresses dismissed", (n) => n.toSetPoints("pickUpFrom"), undefined, false],
    ["a car type chosen", (n) => n.toCarTypeSelection(null), carType, carType],
    ["the car types dismissed", (n) => n.toCarTypeSelection(carType), undefined, null],
    ["the picker with a typed line", (n) => n.toSelectPickUpAddress(null), "Arbat", "Arbat"],
    ["the picker dismissed", (n) => n.toSelectDeliverAddress(null), undefined, null],
    ["the comment dismissed", (n) => n.toComment("gate 3"), undefined, null],
    [
      "the details after a cancel",
      (n) => n.toOrderStatusDetailsScreen("o-1"),
      "canceled",
      "canceled",
    ],
  ])("answers for %s what the card was popped with", async (_name, open, popped, answer) => {
    const { fragments, navigator } = setUp();
    navigator.toInitialScreen();
    await settled(fragments, ["screen"]);
    const answered = open(navigator);
    // `back` pops whatever is on top, so the opened card has to be on the stack before it is
    // called.
    await vi.waitFor(() => expect(fragments.routes).toHaveLength(2));
    navigator.back(popped);
    await expect(answered).resolves.toEqual(answer);
    await settled(fragments, ["screen"]);
  });

  describe("back press", () => {
    // The checkout stays because its `canCollapse` always returns false. The dialog goes because
    // no button work has set its busy flag.
    it.each<[string, Step, string[]]>([
      ["closes the car types", (n) => n.toCarTypeSelection(null), ["screen"]],
      [
        "closes a dialog whose buttons are idle",
        (n) => n.showDialog("Title", null, []),
        ["screen"],
      ],
      ["keeps the checkout", (n) => n.toOrderCheckout(), ["(screen)", "card"]],
      [
        "closes the addresses and shows the card below",
        (n) => n.toSetPoints("pickUpFrom"),
        ["screen"],
      ],
    ])("%s", async (_name, step, expected) => {
      const { fragments, navigator } = setUp();
      navigator.toInitialScreen();
      await settled(fragments, ["screen"]);
      void step(navigator);
      await vi.waitFor(() => expect(fragments.routes).toHaveLength(2));
      // The answer is false in every row, whether the card closes or stays, so only the stack
      // afterwards tells the two apart.
      await expect(fragments.onWillPop()).resolves.toBe(false);
      await settled(fragments, expected);
    });

    it("keeps the receipt", async () => {
      const { fragments, navigator } = setUp();
      // The receipt is the sole card here, so a back press that got through would leave the stack
      // empty.
      navigator.toOrderCompletion(CompletedOrder.create({ bill: null }));
      await settled(fragments, ["card"]);
      await fragments.onWillPop();
      await settled(fragments, ["card"]);
    });

    it("keeps a dialog while a button's work runs, and closes it once the work settled", async () => {
      const { fragments, navigator } = setUp();
      navigator.toInitialScreen();
      await settled(fragments, ["screen"]);
      let finish!: () => void;
      // The executor runs synchronously, so `finish` is assigned before the button can be tapped;
      // the `!` on its declaration relies on that.
      const work = new Promise<void>((resolve) => (finish = resolve));
      // The button returns `work` and never calls `close`, so the dialog is still open after the
      // work has settled and a second back press is needed to end it.
      const answer = navigator.showDialog<string>("Cancel the order?", null, [
        { text: "Cancel the order", kind: "alert", onTap: () => work },
      ]);
      await settled(fragments, ["screen", "card"]);
      // Index 0 is the initial card, index 1 the dialog above it.
      const route = fragments.routes[1]?.route as VelmorFragmentDialogRoute<string>;
      // The card is built by hand, without the widget that normally hosts the stack. Empty objects
      // do as context and scroll controller because the builders made by `dialogRoute` take no
      // arguments.
      const model = route.cardBuilder.build({} as VelmorCardBuildContext);
      render(<Strings>{model.contentBuilder({} as VelmorCardScrollController)}</Strings>);

      fireEvent.click(screen.getByRole("button", { name: "Cancel the order" }));
      // This press falls while `work` is pending: the card has reported itself busy, `canCollapse`
      // returns false and both cards stay.
      await fragments.onWillPop();
      await settled(fragments, ["screen", "card"]);

      // `act` lets the button's state updates after the work run through, so the busy flag is down
      // before the next back press.
      await act(async () => {
        finish();
        await work;
      });
      await fragments.onWillPop();
      // A back press brings no result, so the dialog answers null although its button was tapped.
      await expect(answer).resolves.toBeNull();
      await settled(fragments, ["screen"]);
    });
  });

  describe("the page's own routes", () => {
    it("pushes the payment over the page, not opaque, and answers its result", async () => {
      const { fragments, navigator, page, paid } = setUp();
      page.answer = PaymentResult.cancel();
      await expect(navigator.toPayment(paymentData)).resolves.toEqual(PaymentResult.cancel());
      expect(paid).toEqual([paymentData]);
      expect(page.pushed).toHaveLength(1);
      // A route that is not opaque keeps the tow-truck page painted beneath the payment.
      expect(page.pushed[0]?.opaque).toBe(false);
      // The payment goes to the page navigator alone; the card stack is not touched.
      expect(fragments.routes).toHaveLength(0);
    });

    it("answers a payment popped without a result with none", async () => {
      const { navigator } = setUp();
      // `page.answer` was never set, so the push resolves with undefined, which `toPayment` turns
      // into null.
      await expect(navigator.toPayment(paymentData)).resolves.toBeNull();
    });

    // Both calls check for the page before anything else, so neither a payment screen is created
    // nor a card pushed.
    it.each<[string, (n: EvacuatorNavigatorImpl) => Promise<unknown>]>([
      ["the payment", (n) => n.toPayment(paymentData)],
      ["the phone", (n) => n.toContactDetails(null)],
    ])("answers %s with none before a page was built, opening nothing", async (_name, open) => {
      const { fragments, navigator, page, paid } = setUp({ withPage: false });
      await expect(open(navigator)).resolves.toBeNull();
      expect(page.pushed).toEqual([]);
      expect(paid).toEqual([]);
      expect(fragments.routes).toHaveLength(0);
    });
  });

  it("closes every card and with the last one the page, once; so does the receipt's close", async () => {
    const { fragments, navigator, receiptsClosed } = setUp();
    const pageClosed = vi.fn();
    // The spy takes the place of the handler a page visit would install, which pops the page.
    fragments.onLastRoutePopped = pageClosed;
    navigator.toInitialScreen();
    await settled(fragments, ["screen"]);
    // Both cards are pushed without waiting in between; the check below expects them in the order
    // of the calls.
    void navigator.toSetPoints("pickUpFrom");
    void navigator.toCarTypeSelection(null);
    await settled(fragments, ["(screen)", "card", "card"]);
    navigator.close();
    // Three cards are closed, yet the handler runs once, for the last of them.
    await vi.waitFor(() => expect(pageClosed).toHaveBeenCalledTimes(1));
    expect(stack(fragments)).toEqual([]);

    navigator.toOrderCompletion(CompletedOrder.create({ bill: null }));
    await settled(fragments, ["card"]);
    // This is the callback the navigator gave to `getOrderCompletionScreen`. It leads to `close`,
    // so the spy's count goes from 1 to 2.
    receiptsClosed[0]?.();
    await vi.waitFor(() => expect(pageClosed).toHaveBeenCalledTimes(2));
    expect(stack(fragments)).toEqual([]);
  });
});

/**
 * The providers the dialog's card needs for its strings and theme when it is rendered outside the
 * app.
 */
function Strings({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <VelmorStringsProviderWidget
      provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
    >
      <VelmorTheme mode="light">{children}</VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}
