import type { CompletedOrder, ContactDetails } from "velmor_core";
import type { EvacuatorPaymentData, PaymentResult } from "velmor_payment";
import type { CarType } from "../api/car_types_dto.ts";
import type {
  EvacuatorDialogButton,
  EvacuatorNavigator,
  FocusedInput,
  OrderStatusDetailsResult,
} from "../navigator/evacuator_navigator.ts";

/** A card the navigator was asked to open, waiting for the answer the test gives it. */
interface Pending {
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
  readonly dialogs: {
    title: string | null;
    text: string | null;
    buttons: readonly EvacuatorDialogButton[];
  }[] = [];
  readonly #pending: Pending[] = [];

  /** Gives the oldest open card of `route` its answer. */
  answer(route: string, value: unknown): void {
    const index = this.#pending.findIndex((entry) => entry.route === route);
    if (index < 0) throw new Error(`No open ${route}; routes: ${this.routes.join(", ")}`);
    const [entry] = this.#pending.splice(index, 1);
    entry?.resolve(value);
  }

  back(): void {
    this.routes.push("back");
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
  toSetPoints(focus: FocusedInput): Promise<void> {
    return this.#wait(`points ${focus}`);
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
    this.payments.push(data);
    return this.#wait(`payment ${data.orderId}`, "payment");
  }
  toOrderStatusDetailsScreen(orderId: string): Promise<OrderStatusDetailsResult | null> {
    return this.#wait(`details ${orderId}`, "details");
  }
  toOrderCompletion(order: CompletedOrder): void {
    this.routes.push(`completion ${order.bill?.title ?? "no bill"}`);
  }
  showDialog(
    title: string | null,
    text: string | null,
    buttons: readonly EvacuatorDialogButton[],
  ): Promise<void> {
    this.dialogs.push({ title, text, buttons });
    return this.#wait(`dialog ${title ?? ""}`, "dialog");
  }

  #wait<T>(route: string, key: string = route): Promise<T> {
    this.routes.push(route);
    return new Promise<T>((resolve) => {
      this.#pending.push({ route: key, resolve: resolve as (answer: unknown) => void });
    });
  }
}
