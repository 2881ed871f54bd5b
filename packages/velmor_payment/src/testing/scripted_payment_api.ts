/*
 * Gives tests an order manager whose payment API and native SDK answer from fields the test sets.
 * A call first records itself, then turns its scripted answer into a promise through answerOf. The
 * factory at the end wires both fakes into a real OrderPaymentManager and returns all three, so a
 * test scripts api and sdk, drives manager, and then checks what was recorded.
 */
import {
  OrderStatusDetails,
  type VelmorAuthManager,
  type VelmorPaymentManager,
  type VelmorPaymentManagerProvider,
  type VelmorPaymentResult,
} from "velmor_core";
import type { CancelToken, HttpResponse } from "velmor_network";
import { PaymentApi } from "../domain/api/payment_api.ts";
import type {
  CheckoutRequest,
  OrderCreationRequestFactory,
} from "../domain/api/payment_requests.ts";
import { PaymentCheckoutResponse } from "../domain/api/payment_responses.ts";
import {
  OrderPaymentManager,
  type OrderCreationGuard,
} from "../domain/managers/order_payment_manager.ts";

/**
 * A value resolves and an Error rejects. A function is called at the time of the request, which
 * lets a test hold a call open with a promise it settles itself.
 */
type Answer<T> = T | Error | (() => Promise<T>);

function answerOf<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  // The cast is needed because T could itself be a function type; any scripted function is
  // therefore called, never handed back as the value.
  if (typeof answer === "function") return (answer as () => Promise<T>)();
  return Promise.resolve(answer);
}

/** A status record with the given code and fields. */
export function statusOf(
  code: number | null,
  fields: Record<string, unknown> = {},
): OrderStatusDetails {
  // The fields are spread beside data and last, so a data field among them replaces the one built
  // from the code. For example, statusOf(1) passes { data: { status: 1 } }, and a null code passes
  // data as null.
  return OrderStatusDetails.fromJson({ data: code === null ? null : { status: code }, ...fields });
}

/**
 * The payment API played from scripts: each status request takes the next entry (the last one
 * repeats), every call is counted by name.
 */
export class ScriptedPaymentApi extends PaymentApi {
  readonly calls: string[] = [];
  readonly checkoutRequests: CheckoutRequest[] = [];
  readonly creationRequests: OrderCreationRequestFactory[] = [];
  checkout: Answer<PaymentCheckoutResponse> = PaymentCheckoutResponse.fromJson({});
  creation: Answer<number> = 200;
  statuses: Answer<OrderStatusDetails>[] = [statusOf(1)];
  cancel: Answer<boolean> = true;
  verificationUrl: Answer<string> = "https://bank.example/3ds";

  constructor() {
    // The base class gets null for its dependency, since the methods below answer without it; a
    // method inherited without an override would find null there.
    super(null as never);
  }

  getCheckout(
    request: CheckoutRequest,
    _token: CancelToken | null,
  ): Promise<PaymentCheckoutResponse> {
    this.calls.push("checkout");
    this.checkoutRequests.push(request);
    return answerOf(this.checkout);
  }

  async createOrder(
    request: OrderCreationRequestFactory,
    _token: CancelToken | null,
  ): Promise<HttpResponse> {
    this.calls.push("create");
    this.creationRequests.push(request);
    // A scripted Error makes this await throw, so the call rejects with the request already
    // recorded.
    const statusCode = await answerOf(this.creation);
    // Only the status code is filled in; the cast covers for the response's other fields.
    return { statusCode } as HttpResponse;
  }

  getOrderStatus(_orderId: string, _token: CancelToken | null): Promise<OrderStatusDetails> {
    this.calls.push("status");
    // Entries are removed from the list while more than one is left, and the last is read in
    // place. With [a, b] the requests get a, b, b and so on.
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    // An empty list leaves next undefined, which is answered with status 1.
    return answerOf(next ?? statusOf(1));
  }

  override cancelOrder(_orderId: string, _token: CancelToken | null): Promise<boolean> {
    this.calls.push("cancel");
    return answerOf(this.cancel);
  }

  override getVerificationUrl(_orderId: string, _token: CancelToken | null): Promise<string> {
    this.calls.push("verificationUrl");
    return answerOf(this.verificationUrl);
  }

  /**
   * Matches the names pushed above, such as "create" or "status", not the method names createOrder
   * or getOrderStatus.
   */
  count(name: string): number {
    return this.calls.filter((call) => call === name).length;
  }
}

/** A native payment SDK whose fast payment answers `sbpAnswer`. */
export class FakePaymentManagerProvider implements VelmorPaymentManagerProvider {
  sbpAnswer: Answer<VelmorPaymentResult | null> = null;
  readonly purchaseTokens: string[] = [];

  providePaymentManager(_authManager: VelmorAuthManager): Promise<VelmorPaymentManager> {
    // The two binding controllers answer null; just the fast payment is scripted.
    return Promise.resolve({
      presentBindCardController: () => Promise.resolve(null),
      presentBindSbpTokenController: () => Promise.resolve(null),
      presentSbpPaymentController: (token: string) => {
        this.purchaseTokens.push(token);
        return answerOf(this.sbpAnswer);
      },
    });
  }
}

/**
 * An order manager over a scripted API and a fake SDK; with `creationGuard`, its creations take
 * turns with other views as where the browser has locks.
 */
export function scriptedOrderPaymentManager(creationGuard: OrderCreationGuard | null = null) {
  const api = new ScriptedPaymentApi();
  const sdk = new FakePaymentManagerProvider();
  // The fake SDK ignores the auth manager, so an empty object will do for it. Passing undefined as
  // the fourth argument lets a default apply there while the guard can still be given as the
  // fifth.
  const manager = new OrderPaymentManager(
    api,
    {} as VelmorAuthManager,
    sdk,
    undefined,
    creationGuard,
  );
  return { api, sdk, manager };
}
