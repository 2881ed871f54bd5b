import { defineRecord, field, JsonReadContext, kind, type RecordOf } from "qv_json";
import { ActiveOrder, OrderKind, productionBackendUrl } from "velmor_core";
import {
  RequestOptions,
  jsonContentType,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type JsonExpectation,
  type QueryValue,
  type VelmorDio,
} from "velmor_network";
import { CarTypesDTO } from "./car_types_dto.ts";
import { OrderCheckoutDTO } from "./order_checkout_dto.ts";
import { OrderStatusDetails } from "./order_status_details.ts";

/** The checkout details of a planned order: the two points in degrees and the car. */
export interface OrderCheckoutQuery {
  readonly pickUpLat: number;
  readonly pickUpLon: number;
  readonly deliveryLat: number;
  readonly deliveryLon: number;
  readonly modelId: string;
  readonly blockedWheels: number;
}

/**
 * The tow truck's calls to the product backend. Failures of the transport and error statuses
 * arrive as the HTTP client's `VelmorApiException` family; an answer of the wrong shape fails
 * the read. Nothing is retried here.
 */
export interface EvacuatorApiClient {
  getCarTypes(cancelToken: CancelToken | null): Promise<CarTypesDTO>;
  getOrderCheckout(
    query: OrderCheckoutQuery,
    cancelToken: CancelToken | null,
  ): Promise<OrderCheckoutDTO>;
  getOrderStatus(orderId: string, cancelToken: CancelToken | null): Promise<OrderStatusDetails>;
  /**
   * The user's running orders of the kinds the module knows: an entry of a kind added on the
   * server after this module was built is left out rather than failing the whole list.
   */
  getRestoredOrders(cancelToken: CancelToken | null): Promise<readonly ActiveOrder[]>;
  /** Fails with `EvacuatorCancelRefusedError` when the backend answers that it did not cancel. */
  cancelOrder(orderId: string, cancelToken: CancelToken | null): Promise<void>;
}

/** The backend answered that it did not cancel the order, with its reason when it gave one. */
export class EvacuatorCancelRefusedError extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? "The order was not cancelled");
    this.name = "EvacuatorCancelRefusedError";
  }
}

/** An entry of the running orders whose kind may be one the module does not know (null). */
const RunningOrderEntry = defineRecord("ActiveOrder", {
  id: field.text(),
  orderKind: field.enumeration(OrderKind, { fallback: null }),
});
type RunningOrderEntry = RecordOf<typeof RunningOrderEntry>;

/**
 * The running orders of a restore answer, element by element: an entry of a kind added on the
 * server after this module was built is left out; any other fault fails the read.
 */
export function readRunningOrders(json: unknown): readonly ActiveOrder[] {
  const entries: readonly RunningOrderEntry[] = new JsonReadContext("List<ActiveOrder>").read(
    kind.list(RunningOrderEntry),
    json,
  );
  return entries.flatMap((entry) =>
    entry.orderKind === null
      ? []
      : [ActiveOrder.create({ id: entry.id, orderKind: entry.orderKind })],
  );
}

interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: readonly (readonly [string, QueryValue])[];
  readonly body?: unknown;
  readonly expect: JsonExpectation;
  readonly cancelToken: CancelToken | null;
}

export const EvacuatorApiClient = {
  /**
   * The client on `dio`. Requests name `baseUrl` (the production backend unless told; null takes
   * the HTTP client's own); the client's environment interceptor sends them to the current one.
   */
  create(dio: VelmorDio, baseUrl: string | null = productionBackendUrl): EvacuatorApiClient {
    return new RestEvacuatorApiClient(dio, baseUrl);
  },
} as const;

class RestEvacuatorApiClient implements EvacuatorApiClient {
  constructor(
    private readonly dio: VelmorDio,
    private readonly baseUrl: string | null,
  ) {}

  #send(call: Call): Promise<HttpResponse> {
    const options = new RequestOptions(this.dio.options, {
      method: call.method,
      baseUrl: this.baseUrl ?? this.dio.options.baseUrl,
      path: call.path,
      queryParameters: new Map(call.query ?? []),
      ...(call.body === undefined ? {} : { data: call.body, contentType: jsonContentType }),
      responseType: "json",
      typed: true,
      expect: call.expect,
      cancelToken: call.cancelToken,
    });
    return this.dio.fetch(options);
  }

  async getCarTypes(cancelToken: CancelToken | null): Promise<CarTypesDTO> {
    const response = await this.#send({
      method: "GET",
      path: "/v1/evacuator/car-types",
      expect: "map",
      cancelToken,
    });
    return CarTypesDTO.fromJson(response.data);
  }

  async getOrderCheckout(
    query: OrderCheckoutQuery,
    cancelToken: CancelToken | null,
  ): Promise<OrderCheckoutDTO> {
    // Degrees go out in the shortest text that reads back to the same number (55.753215).
    const response = await this.#send({
      method: "GET",
      path: "/v1/evacuator/confirm-details?serviceType=Evacuation",
      query: [
        ["pickUpLat", query.pickUpLat],
        ["pickUpLon", query.pickUpLon],
        ["deliveryLat", query.deliveryLat],
        ["deliveryLon", query.deliveryLon],
        ["modelId", query.modelId],
        ["blockedWheels", query.blockedWheels],
      ],
      expect: "map",
      cancelToken,
    });
    return OrderCheckoutDTO.fromJson(response.data);
  }

  async getOrderStatus(
    orderId: string,
    cancelToken: CancelToken | null,
  ): Promise<OrderStatusDetails> {
    const response = await this.#send({
      method: "POST",
      path: "/v1/evacuator/order/status",
      body: new Map([["orderId", orderId]]),
      expect: "map",
      cancelToken,
    });
    return OrderStatusDetails.fromJson(response.data);
  }

  async getRestoredOrders(cancelToken: CancelToken | null): Promise<readonly ActiveOrder[]> {
    const response = await this.#send({
      method: "GET",
      path: "/v2/order/restore",
      expect: "list",
      cancelToken,
    });
    return readRunningOrders(response.data);
  }

  async cancelOrder(orderId: string, cancelToken: CancelToken | null): Promise<void> {
    const response = await this.#send({
      method: "GET",
      path: "/order/cancel",
      query: [["orderId", orderId]],
      expect: "any",
      cancelToken,
    });
    // The shared cancel route answers 200 with {"result": false} for an order it cannot cancel.
    const body: unknown = response.data;
    if (body instanceof Map && body.get("result") === false) {
      const message: unknown = body.get("message");
      throw new EvacuatorCancelRefusedError(typeof message === "string" ? message : null);
    }
  }
}
