import { KernoAccountInfo, OrderCancelResult, StationStores } from "velmor_core";
import {
  BaseOptions,
  HttpRequestError,
  HttpResponse,
  RequestOptions,
  toVelmorApiException,
  type CancelToken,
} from "velmor_network";
import { OrderStatusDetails } from "../domain/models/order_status_details.ts";
import { PreOrder, type PreOrderRequestData } from "../domain/models/pre_order.ts";
import type { RidudorApi } from "../domain/ridudor_manager.ts";

/**
 * One scripted answer: a JSON body read as the real client reads it, an HTTP error status with
 * its JSON body (a member of the API exceptions, as the HTTP client gives it), or a thrown value.
 * `hold` leaves the call pending until the token cancels it.
 */
export type ScriptedAnswer =
  | { readonly json: unknown }
  | { readonly status: number; readonly body?: unknown }
  | { readonly error: Error }
  | { readonly hold: true };

/** The shop order's status answer for `status` with more fields. */
export const statusAnswer = (status: number, extra: object = {}): ScriptedAnswer => ({
  json: { data: { orderId: "o", status }, ...extra },
});

/** The backend's answer while the cashier has not scanned the code. */
export const orderNotFound: ScriptedAnswer = {
  status: 404,
  body: { errorCode: "OrderNotFound", message: "Order not found" },
};

function toMap(value: unknown): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  return new Map(Object.entries(value).map(([key, member]) => [key, toMap(member)]));
}

/**
 * The shop-goods backend as a script, for holder tests under fake timers: every call takes the
 * next answer of its queue (status calls repeat the last one when the queue runs dry) and writes
 * itself down.
 */
export class ScriptedRidudorApi implements RidudorApi {
  readonly calls: string[] = [];
  readonly tokens: CancelToken[] = [];
  stores: ScriptedAnswer[] = [];
  accounts: ScriptedAnswer[] = [];
  preOrders: ScriptedAnswer[] = [];
  statuses: ScriptedAnswer[] = [];
  cancels: ScriptedAnswer[] = [];
  /** The pre-order answer once `preOrders` has run dry. */
  preOrderReply: ((orderId: string) => ScriptedAnswer) | null = null;
  #lastStatus: ScriptedAnswer = orderNotFound;

  getKernoAccountInfo(cancelToken: CancelToken | null = null): Promise<KernoAccountInfo> {
    return this.#answer("account", this.accounts.shift(), cancelToken, (json) =>
      KernoAccountInfo.fromJson(json),
    );
  }

  getStoresById(storeId: string, cancelToken: CancelToken | null = null): Promise<StationStores> {
    return this.#answer(`store ${storeId}`, this.stores.shift(), cancelToken, (json) =>
      StationStores.fromJson(json),
    );
  }

  createPreOrder(
    request: PreOrderRequestData,
    cancelToken: CancelToken | null = null,
  ): Promise<PreOrder> {
    return this.#answer(
      `pre-order ${request.orderId}`,
      this.preOrders.shift() ?? this.preOrderReply?.(request.orderId),
      cancelToken,
      (json) => PreOrder.fromJson(json),
    );
  }

  getOrderStatus(
    orderId: string,
    cancelToken: CancelToken | null = null,
  ): Promise<OrderStatusDetails> {
    const next = this.statuses.shift() ?? this.#lastStatus;
    this.#lastStatus = next;
    return this.#answer(`status ${orderId}`, next, cancelToken, (json) =>
      OrderStatusDetails.fromJson(json),
    );
  }

  cancelOrder(orderId: string, cancelToken: CancelToken | null = null): Promise<OrderCancelResult> {
    return this.#answer(
      `cancel ${orderId}`,
      this.cancels.shift() ?? { json: { result: true } },
      cancelToken,
      (json) => OrderCancelResult.fromJson(json),
    );
  }

  /** The calls of one kind ("status", "pre-order", …). */
  callsOf(kind: string): string[] {
    return this.calls.filter((call) => call.startsWith(`${kind} `) || call === kind);
  }

  #answer<T>(
    call: string,
    answer: ScriptedAnswer | undefined,
    cancelToken: CancelToken | null,
    read: (json: unknown) => T,
  ): Promise<T> {
    this.calls.push(call);
    if (cancelToken !== null) this.tokens.push(cancelToken);
    return new Promise<T>((resolve, reject) => {
      if (answer === undefined) {
        reject(new Error(`No answer scripted for ${call}`));
      } else if ("hold" in answer) {
        cancelToken?.signal.addEventListener("abort", () => reject(new Error(`${call} cancelled`)));
      } else if ("error" in answer) {
        reject(answer.error);
      } else if ("status" in answer) {
        const options = new RequestOptions(new BaseOptions(), { path: call });
        const body = toMap(answer.body);
        const response = new HttpResponse(options, answer.status, "", new Map(), body);
        reject(toVelmorApiException(new HttpRequestError("badResponse", options, response)));
      } else {
        resolve(read(answer.json));
      }
    });
  }
}
