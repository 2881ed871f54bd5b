/*
 * Stands in for the real navigator in tests: no card is shown, and each move is written to
 * `routes` as a short text. Moves that expect an answer also leave a pending entry, and their
 * promise stays open until the test calls `answer` with the matching key. Dialogs skip that queue
 * and are settled through their own record in `dialogs`, by tapping a button or dismissing.
 * `toLanding` needs no answer and resolves at once.
 */
import type { GeoObject } from "varnel_ombrix_cartix";
import type { CompletedOrder, ContactDetails, LatLon } from "velmor_core";
import type { EvacuatorPaymentData, PaymentResult } from "velmor_payment";
import type { CarType } from "../api/car_types_dto.ts";
import type {
  EvacuatorDialogButton,
  EvacuatorNavigator,
  FocusedInput,
  OrderStatusDetailsResult,
} from "../navigator/evacuator_navigator.ts";

/** A dialog as it was opened: tap a button with `tap(index)`; `closed` is its result once closed. */
export interface RecordedDialog {
  readonly title: string | null;
  readonly text: string | null;
  readonly buttons: readonly EvacuatorDialogButton<unknown>[];
  /**
   * Resolves once the button's work has ended. It does nothing for an index without a button, a
   * closed dialog or while other work runs.
   */
  tap(index: number): Promise<void>;
  /** Dismisses it (a back press or a tap beside it); refused while a button's work runs. */
  dismiss(): boolean;
  readonly isOpen: boolean;
  /**
   * Null while the dialog is open and after a dismissal; `isOpen` tells the two apart.
   */
  readonly result: unknown;
}

/** A card the navigator was asked to open, waiting for the answer the test gives it. */
interface Pending {
  /**
   * The key `answer` looks for, which can be shorter than the text in `routes`: a car type card is
   * written down as "carType sedan" but answered as "carType".
   */
  readonly route: string;
  readonly resolve: (answer: unknown) => void;
}

/**
 * A navigator that writes down every route it is asked for. Routes that answer wait until the
 * test calls `answer(route, value)`; a dialog is kept with its buttons for the test to tap.
 */
export class RecordingEvacuatorNavigator implements EvacuatorNavigator {
  readonly routes: string[] = [];
  readonly payments: EvacuatorPaymentData[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly #pending: Pending[] = [];

  /** Gives the oldest open card of `route` its answer. */
  answer(route: string, value: unknown): void {
    // Entries are appended as cards open, so the first match is the oldest one.
    const index = this.#pending.findIndex((entry) => entry.route === route);
    // An answer nobody waits for throws and lists the routes so far, so a wrong key fails the test
    // at once.
    if (index < 0) throw new Error(`No open ${route}; routes: ${this.routes.join(", ")}`);
    // The entry is removed before it is resolved, so each card is answered once and the next
    // `answer` with this key reaches the next card.
    const [entry] = this.#pending.splice(index, 1);
    entry?.resolve(value);
  }

  back(result?: unknown): void {
    // A result is written as JSON, so `back(true)` gives "back true" and `back("canceled")` gives
    // the word in double quotes.
    this.routes.push(result === undefined ? "back" : `back ${JSON.stringify(result)}`);
  }
  close(): void {
    this.routes.push("close");
  }
  toInitialScreen(): void {
    this.routes.push("initial");
  }
  toRestoreOrder(): void {
    this.routes.push("restore");
  }
  toOrderStatus(orderId: string): void {
    this.routes.push(`status ${orderId}`);
  }
  toSetPoints(focus: FocusedInput): Promise<boolean> {
    // No separate key is passed, so the answer needs the full text, such as "points deliverTo".
    return this.#wait(`points ${focus}`);
  }
  toOrderCheckout(): void {
    this.routes.push("checkout");
  }
  toSelectPickUpAddress(start: LatLon | null): Promise<GeoObject | string | null> {
    // Both pickers share the key "picker". If both are open, the one opened first is answered
    // first.
    return this.#wait(
      `picker pickUp ${start === null ? "none" : `${start.lat},${start.lon}`}`,
      "picker",
    );
  }
  toSelectDeliverAddress(start: LatLon | null): Promise<GeoObject | string | null> {
    return this.#wait(
      `picker deliver ${start === null ? "none" : `${start.lat},${start.lon}`}`,
      "picker",
    );
  }
  toCarTypeSelection(current: CarType | null): Promise<CarType | null> {
    return this.#wait(`carType ${current?.id ?? "none"}`, "carType");
  }
  toContactDetails(current: ContactDetails | null): Promise<ContactDetails | null> {
    return this.#wait(`contact ${current?.phoneNumber ?? "none"}`, "contact");
  }
  toComment(current: string | null): Promise<string | null> {
    return this.#wait(`comment ${current ?? "none"}`, "comment");
  }
  toLanding(url: string): Promise<void> {
    this.routes.push(`landing ${url}`);
    return Promise.resolve();
  }
  toPayment(data: EvacuatorPaymentData): Promise<PaymentResult | null> {
    // The full data is kept in `payments`, since the route text holds only the order id.
    this.payments.push(data);
    return this.#wait(`payment ${data.orderId}`, "payment");
  }
  toOrderStatusDetailsScreen(orderId: string): Promise<OrderStatusDetailsResult | null> {
    return this.#wait(`details ${orderId}`, "details");
  }
  toOrderCompletion(order: CompletedOrder): void {
    this.routes.push(`completion ${order.bill?.title ?? "no bill"}`);
  }
  showDialog<R>(
    title: string | null,
    text: string | null,
    buttons: readonly EvacuatorDialogButton<R>[],
  ): Promise<R | null> {
    this.routes.push(`dialog ${title ?? ""}`);
    return new Promise<R | null>((resolve) => {
      // These three variables belong to this one dialog and are shared by `close`, `tap`,
      // `dismiss` and the getters below.
      let open = true;
      let busy = false;
      let result: R | null = null;
      const close = (value: R | null) => {
        // The first close wins; a later one changes neither the result nor the promise.
        if (!open) return;
        open = false;
        result = value;
        resolve(value);
      };
      this.dialogs.push({
        title,
        text,
        buttons: buttons,
        async tap(index) {
          const button = buttons[index];
          if (button === undefined || !open || busy) return;
          // The button gets `close` itself, which does not look at `busy`, so its own work can end
          // the dialog while it is still running.
          const work = button.onTap(close);
          // A handler that returns nothing has finished already, so the dialog never becomes busy.
          if (work === undefined) return;
          busy = true;
          try {
            await work;
          } finally {
            // Also runs when the work fails: the error reaches the caller of `tap`, and the dialog
            // can be tapped or dismissed again.
            busy = false;
          }
        },
        dismiss() {
          // False tells the test that nothing was dismissed, either because work is running or
          // because the dialog had closed before.
          if (busy || !open) return false;
          close(null);
          return true;
        },
        // A getter, so that the record shows the current state and not the one at the time it was
        // pushed.
        get isOpen() {
          return open;
        },
        get result() {
          return result;
        },
      });
    });
  }

  /**
   * Writes the route down first, then queues the promise's `resolve` under `key`. The value given
   * to `answer` is passed on unchecked, so the test has to supply one of the type the caller
   * expects.
   */
  #wait<T>(route: string, key: string = route): Promise<T> {
    this.routes.push(route);
    return new Promise<T>((resolve) => {
      this.#pending.push({ route: key, resolve: resolve as (answer: unknown) => void });
    });
  }
}
