/*
 * Answers the tow-truck client's calls from memory, so that a test decides what the backend says.
 * The operations hand their queue and JSON reader to one private routine, which records the call,
 * takes the answer at the front of the queue and turns it into a promise. An answer must be queued
 * before the call is made, because the queue is read at that moment and not later.
 */
import type { ActiveOrder } from "velmor_core";
import type { CancelToken } from "velmor_network";
import { CarTypesDTO } from "../api/car_types_dto.ts";
import {
  readRunningOrders,
  type EvacuatorApiClient,
  type OrderCheckoutQuery,
} from "../api/evacuator_api_client.ts";
import { OrderCheckoutDTO } from "../api/order_checkout_dto.ts";
import { OrderStatusDetails } from "../api/order_status_details.ts";

/**
 * One scripted answer: JSON read with the operation's reader, a failure, or a request that hangs
 * until its token is cancelled and then fails as an aborted request does.
 */
export type ScriptedAnswer =
  { readonly json: unknown } | { readonly error: unknown } | { readonly hang: true };

/**
 * A tow-truck client that answers from queues of scripted answers (a call with an empty queue
 * fails) and writes down every call with its token.
 */
export class ScriptedEvacuatorApiClient implements EvacuatorApiClient {
  readonly carTypes: ScriptedAnswer[] = [];
  readonly checkouts: ScriptedAnswer[] = [];
  readonly statuses: ScriptedAnswer[] = [];
  readonly restores: ScriptedAnswer[] = [];
  readonly cancels: ScriptedAnswer[] = [];
  readonly calls: {
    readonly operation: string;
    readonly argument: unknown;
    readonly token: CancelToken | null;
  }[] = [];

  /**
   * The names to ask for are those passed to `#answer`, such as "checkout" or "cancel", not the
   * names of the queues; an unknown name gives an empty list.
   */
  callsOf(operation: string): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument);
  }

  getCarTypes(cancelToken: CancelToken | null): Promise<CarTypesDTO> {
    return this.#answer("carTypes", null, cancelToken, this.carTypes, (json) =>
      CarTypesDTO.fromJson(json),
    );
  }

  getOrderCheckout(
    query: OrderCheckoutQuery,
    cancelToken: CancelToken | null,
  ): Promise<OrderCheckoutDTO> {
    return this.#answer("checkout", query, cancelToken, this.checkouts, (json) =>
      OrderCheckoutDTO.fromJson(json),
    );
  }

  getOrderStatus(orderId: string, cancelToken: CancelToken | null): Promise<OrderStatusDetails> {
    return this.#answer("status", orderId, cancelToken, this.statuses, (json) =>
      OrderStatusDetails.fromJson(json),
    );
  }

  getRestoredOrders(cancelToken: CancelToken | null): Promise<readonly ActiveOrder[]> {
    return this.#answer("restore", null, cancelToken, this.restores, readRunningOrders);
  }

  async cancelOrder(orderId: string, cancelToken: CancelToken | null): Promise<void> {
    // The reader drops the JSON, so `{ json: null }` is enough to script a successful cancel.
    await this.#answer("cancel", orderId, cancelToken, this.cancels, () => undefined);
  }

  #answer<T>(
    operation: string,
    argument: unknown,
    token: CancelToken | null,
    queue: ScriptedAnswer[],
    read: (json: unknown) => T,
  ): Promise<T> {
    // Recorded before the queue is looked at, so a call that fails for want of an answer is listed
    // too.
    this.calls.push({ operation, argument, token });
    const next = queue.shift();
    if (next === undefined) return Promise.reject(new Error(`No scripted ${operation} answer`));
    // The scripted object itself is the rejection reason, so `instanceof` checks in the code under
    // test work on it.
    if ("error" in next) return Promise.reject(next.error as Error);
    if ("hang" in next) {
      return new Promise<T>((_resolve, reject) => {
        // Without a token nothing settles this promise, so a hanging answer needs a call whose
        // token is cancelled afterwards.
        token?.signal.addEventListener("abort", () => reject(new Error("aborted")), { once: true });
      });
    }
    // A reader that throws becomes a rejection; this method is not async, so the error would
    // otherwise leave it synchronously.
    try {
      return Promise.resolve(read(next.json));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
