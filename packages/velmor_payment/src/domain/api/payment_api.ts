/*
 * Turns the payment step's operations into requests on the shared HTTP client and reads the
 * answers into typed records. The base class holds the cancel and 3-D Secure calls, which both
 * flavours share, and every request leaves through `send`. The subclasses choose method, path and
 * encoding for checkout, creation and status. Checkout and status answers are parsed on the way
 * back, while a creation's response is handed on untouched. No call leaves state behind, so calls
 * do not depend on each other's order.
 */
import { OrderCancelResult, OrderStatusDetails, productionBackendUrl } from "velmor_core";
import {
  formUrlEncodedContentType,
  jsonContentType,
  RequestOptions,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type JsonExpectation,
  type VelmorDio,
} from "velmor_network";
import { encodeOldApiPairs } from "./old_api_encoding.ts";
import type { CheckoutRequest, OrderCreationRequestFactory } from "./payment_requests.ts";
import { PaymentCheckoutResponse, ValidationResponse } from "./payment_responses.ts";

/**
 * One request as the API methods describe it to `send`. Calls that parse the body expect "map";
 * the creation passes "any" because it returns the response unparsed.
 */
interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly data?: unknown;
  readonly contentType?: string;
  readonly expect: JsonExpectation;
  readonly cancelToken: CancelToken | null;
}

/**
 * The payment step's backend calls. Both flavours name the production backend as their base;
 * the client's environment interceptor sends them to the current environment.
 */
export abstract class PaymentApi {
  constructor(protected readonly dio: VelmorDio) {}

  abstract getCheckout(
    request: CheckoutRequest,
    cancelToken: CancelToken | null,
  ): Promise<PaymentCheckoutResponse>;

  /** The raw answer: its status code is judged by the order manager. */
  abstract createOrder(
    request: OrderCreationRequestFactory,
    cancelToken: CancelToken | null,
  ): Promise<HttpResponse>;

  /**
   * A single read; repeating it is the business of the order manager's polling.
   */
  abstract getOrderStatus(
    orderId: string,
    cancelToken: CancelToken | null,
  ): Promise<OrderStatusDetails>;

  /**
   * Both flavours inherit this, so the path carries no product prefix even for NewPaymentApi. An
   * answer without a result gives false.
   */
  async cancelOrder(orderId: string, cancelToken: CancelToken | null): Promise<boolean> {
    const response = await this.send({
      method: "GET",
      path: withOrderId("/order/cancel", orderId),
      expect: "map",
      cancelToken,
    });
    return OrderCancelResult.fromJson(response.data).result;
  }

  /** The 3-D Secure page of the order. */
  async getVerificationUrl(orderId: string, cancelToken: CancelToken | null): Promise<string> {
    const response = await this.send({
      method: "GET",
      path: withOrderId("/order/user/check", orderId),
      expect: "map",
      cancelToken,
    });
    return ValidationResponse.fromJson(response.data).url3ds;
  }

  /**
   * `expect` is omitted from the parameter and set here, after the spread, because `fromJson`
   * reads a JSON object.
   */
  protected async readCheckout(call: Omit<Call, "expect">): Promise<PaymentCheckoutResponse> {
    const response = await this.send({ ...call, expect: "map" });
    return PaymentCheckoutResponse.fromJson(response.data);
  }

  protected async readStatus(call: Omit<Call, "expect">): Promise<OrderStatusDetails> {
    const response = await this.send({ ...call, expect: "map" });
    return OrderStatusDetails.fromJson(response.data);
  }

  protected send(call: Call): Promise<HttpResponse> {
    // `data` and `contentType` are left out altogether when undefined, so a GET passes no data key
    // and a call without a content type leaves that choice to the client.
    const options = new RequestOptions(this.dio.options, {
      method: call.method,
      baseUrl: productionBackendUrl,
      path: call.path,
      ...(call.data === undefined ? {} : { data: call.data }),
      ...(call.contentType === undefined ? {} : { contentType: call.contentType }),
      responseType: "json",
      typed: true,
      expect: call.expect,
      cancelToken: call.cancelToken,
    });
    return this.dio.fetch(options);
  }
}

/**
 * Appends its own "?", so `path` must not carry a query yet. "/order/status" with the id "id 1"
 * gives "/order/status?orderId=id+1".
 */
function withOrderId(path: string, orderId: string): string {
  return `${path}?${encodeOldApiPairs(new Map([["orderId", orderId]]))}`;
}

/** The older order endpoints of the pump refill and charging: query strings and forms. */
export class OldPaymentApi extends PaymentApi {
  getCheckout(
    request: CheckoutRequest,
    cancelToken: CancelToken | null,
  ): Promise<PaymentCheckoutResponse> {
    // The whole request travels in the query, so its fields must have a text form. A toll pass's
    // list of transits has none: the encoder throws a TypeError, and as this method is not async,
    // it throws before a promise is returned.
    return this.readCheckout({
      method: "GET",
      path: `/order/checkout?${encodeOldApiPairs(request.toJson())}`,
      cancelToken,
    });
  }

  createOrder(
    request: OrderCreationRequestFactory,
    cancelToken: CancelToken | null,
  ): Promise<HttpResponse> {
    // The body is already encoded text, so the form content type has to be named along with it.
    return this.send({
      method: "POST",
      path: "/order/create/v2",
      data: encodeOldApiPairs(request.toJson()),
      contentType: formUrlEncodedContentType,
      expect: "any",
      cancelToken,
    });
  }

  getOrderStatus(orderId: string, cancelToken: CancelToken | null): Promise<OrderStatusDetails> {
    return this.readStatus({
      method: "GET",
      path: withOrderId("/order/status", orderId),
      cancelToken,
    });
  }
}

/** The per-product JSON endpoints of the toll passes and the tow truck. */
export class NewPaymentApi extends PaymentApi {
  /**
   * `prefix` is put before the paths as it stands: "/v1/toll-pass" gives
   * "/v1/toll-pass/order/checkout". It therefore needs its leading slash and no trailing one.
   */
  constructor(
    dio: VelmorDio,
    readonly prefix: string,
  ) {
    super(dio);
  }

  getCheckout(
    request: CheckoutRequest,
    cancelToken: CancelToken | null,
  ): Promise<PaymentCheckoutResponse> {
    // The map from `toJson` is passed on as it is and becomes JSON in the client, so lists, nested
    // records and nulls survive, which the older pairs cannot express.
    return this.readCheckout({
      method: "POST",
      path: `${this.prefix}/order/checkout`,
      data: request.toJson(),
      cancelToken,
    });
  }

  createOrder(
    request: OrderCreationRequestFactory,
    cancelToken: CancelToken | null,
  ): Promise<HttpResponse> {
    return this.send({
      method: "POST",
      path: `${this.prefix}/order/create`,
      data: request.toJson(),
      contentType: "application/json",
      expect: "any",
      cancelToken,
    });
  }

  getOrderStatus(orderId: string, cancelToken: CancelToken | null): Promise<OrderStatusDetails> {
    // Here the order id goes in a JSON body, not in the query as in the older flavour.
    return this.readStatus({
      method: "POST",
      path: `${this.prefix}/order/status`,
      data: new Map([["orderId", orderId]]),
      contentType: jsonContentType,
      cancelToken,
    });
  }
}
