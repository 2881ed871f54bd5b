import {
  StationStores,
  KernoAccountInfo,
  OrderCancelResult,
  productionBackendUrl,
} from "velmor_core";
import {
  RequestOptions,
  type CancelToken,
  type HttpMethod,
  type QueryValue,
  type VelmorDio,
} from "velmor_network";
import { OrderStatusDetails } from "./models/order_status_details.ts";
import { PreOrder, type PreOrderRequestData } from "./models/pre_order.ts";

interface Readable<T> {
  fromJson(json: unknown): T;
}

interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: readonly (readonly [string, QueryValue])[];
  readonly body?: unknown;
  readonly cancelToken: CancelToken | null;
}

/**
 * The shop-goods calls of the backend. Requests go to the production backend's URL, which the
 * HTTP client's environment interceptor replaces with the current environment's; the client adds
 * no header of its own. Every answer must be a JSON object: anything else fails with an
 * `UnknownError`, and an object that cannot be read with the record kit's `JsonReadError`.
 */
export class RidudorApiClient {
  constructor(
    readonly dio: VelmorDio,
    readonly baseUrl: string = productionBackendUrl,
  ) {}

  getKernoAccountInfo(cancelToken: CancelToken | null = null): Promise<KernoAccountInfo> {
    return this.#read(KernoAccountInfo, {
      method: "GET",
      path: "/user/payment/cabrivo",
      cancelToken,
    });
  }

  getStoresById(storeId: string, cancelToken: CancelToken | null = null): Promise<StationStores> {
    return this.#read(StationStores, {
      method: "GET",
      path: "/cabrivo/v1/goods-store",
      query: [["storeId", storeId]],
      cancelToken,
    });
  }

  createPreOrder(
    request: PreOrderRequestData,
    cancelToken: CancelToken | null = null,
  ): Promise<PreOrder> {
    return this.#read(PreOrder, {
      method: "POST",
      path: "/cabrivo/v1/goods-order/pre-order",
      body: new Map(request.toJson()),
      cancelToken,
    });
  }

  getOrderStatus(
    orderId: string,
    cancelToken: CancelToken | null = null,
  ): Promise<OrderStatusDetails> {
    return this.#read(OrderStatusDetails, {
      method: "GET",
      path: "/cabrivo/v1/goods-order/status",
      query: [["orderId", orderId]],
      cancelToken,
    });
  }

  cancelOrder(orderId: string, cancelToken: CancelToken | null = null): Promise<OrderCancelResult> {
    return this.#read(OrderCancelResult, {
      method: "GET",
      path: "/cabrivo/v1/goods-order/cancel",
      query: [["orderId", orderId]],
      cancelToken,
    });
  }

  async #read<T>(record: Readable<T>, call: Call): Promise<T> {
    const options = new RequestOptions(this.dio.options, {
      method: call.method,
      baseUrl: this.baseUrl,
      path: call.path,
      queryParameters: new Map(call.query ?? []),
      data: call.body ?? new Map<string, never>(),
      responseType: "json",
      typed: true,
      expect: "map",
      cancelToken: call.cancelToken,
    });
    const response = await this.dio.fetch(options);
    return record.fromJson(response.data);
  }
}
