import { JsonReadContext, kind, type ValueKind } from "qv_json";
import { real, type JsonValue } from "varnel";
import {
  RequestOptions,
  formUrlEncodedContentType,
  type CancelToken,
  type HttpMethod,
  type HttpResponse,
  type JsonExpectation,
  type QueryValue,
  type VelmorDio,
  loadBesideRequest,
} from "velmor_network";
import type { ActiveOrder } from "../../dto/order/active_order.ts";
import type { BillingType } from "../../dto/order/billing_type.ts";
import type { KernoAccountInfo } from "../../dto/order/kerno_account_info.ts";
import type { Order } from "../../dto/order/order.ts";
import {
  orderRequestForm,
  type OrderCreateRequest,
  type OrderStartRequest,
} from "../../dto/order/order_request.ts";
import type {
  OrderCancelResult,
  OrderCompleteResult,
} from "../../dto/order/order_cancel_result.ts";
import type { OrderStatusDetails } from "../../dto/order/order_status_details.ts";
import type { PaymentsMethods } from "../../dto/order/payments_methods.ts";
import type { RestoredOrder } from "../../dto/order/restored_order.ts";
import type { TollPassSearchRequest } from "../../dto/order/toll_pass_search_request.ts";
import type { CarCreateRequest } from "../../dto/profile/car/car_create_request.ts";
import type { CarConfig } from "../../dto/profile/car/car_config.ts";
import type { CarModel } from "../../dto/profile/car/car_model.ts";
import type { CarsSettings } from "../../dto/profile/car/cars_settings.ts";
import type { WheelRequest } from "../../dto/profile/car/wheel_request.ts";
import type { FiltersUpdateRequest } from "../../dto/profile/filter/filters_update_request.ts";
import type { BannerInfo } from "../../dto/profile/promo/banner_info.ts";
import type { PromoMenu } from "../../dto/profile/promo/promo_menu.ts";
import type { ReferralProgram } from "../../dto/profile/promo/referral_program.ts";
import type { Story } from "../../dto/profile/promo/story.ts";
import type { Weather } from "../../dto/profile/promo/weather.ts";
import type { Settings } from "../../dto/profile/settings/settings.ts";
import type { ChargeStation } from "../../dto/station/charge_station.ts";
import type { ConnectorStatusNotificationRequest } from "../../dto/station/connector_status_notification.ts";
import type { StationInfo } from "../../dto/station/station_info.ts";
import type { StationStores } from "../../dto/station/station_stores.ts";
import type { StationVotingInfo } from "../../dto/station/station_voting_info.ts";
import type { OrderKind } from "../../enums/order_kind.ts";
import { productionBackendUrl } from "../../platform/backend_settings.ts";
import { VelmorRawResponse } from "./velmor_raw_response.ts";

/**
 * The product backend, one operation per endpoint. Every failure of the transport or an error
 * status arrives as a member of `VelmorApiException`, as `VelmorDio` maps it. An answer of the
 * wrong JSON kind (an empty body or an array where a record is expected, a text that is not JSON)
 * is an `UnknownError`; a JSON null where a record is expected, or a record that cannot be read,
 * fails with the record kit's `JsonReadError`, which is not one of the API exceptions.
 *
 * The client adds no header, keeps no state between calls and never retries, caches or times out
 * on its own. Optional parameters given as null or left out are not sent; empty texts, zero and
 * false are.
 */
export interface VelmorApiClient {
  // Profile, filters and cars.
  getSettings(): Promise<Settings>;
  getCarSettings(): Promise<CarsSettings>;
  setCarFilters(request: FiltersUpdateRequest): Promise<void>;
  deleteCar(carId: string): Promise<void>;
  createCar(request: CarCreateRequest): Promise<void>;
  /** The user's car ids in their new order. */
  reorderCar(carIds: readonly string[]): Promise<void>;
  setFilter(fuelId: string): Promise<void>;
  /** The body is passed on as the backend sent it: decoded only under a JSON content type. */
  setHideFromMainScreen(
    id: string,
    hideFromMainScreen: boolean,
  ): Promise<VelmorRawResponse<JsonValue>>;

  // Car design editor.
  getCarDesign(): Promise<readonly CarModel[]>;
  setCarWheel(id: string, request: WheelRequest): Promise<void>;
  getCarConfig(id: string): Promise<CarConfig>;
  setCarConfig(id: string, color?: string | null, disk?: string | null): Promise<void>;
  setPlateNumber(id: string, plateNumber?: string | null): Promise<void>;

  // Promotions and content.
  /** The raw response too: the banner cache reads its Cache-Control and Expires headers. */
  getBannerInfo(
    lat: number,
    lon: number,
    introScreen?: string | null,
    cancelToken?: CancelToken | null,
  ): Promise<VelmorRawResponse<BannerInfo>>;
  /** The intro story, or null when the backend answers a JSON null. */
  getIntroScreen(): Promise<Story | null>;
  getStory(storyId: string): Promise<Story>;
  getReferralStoryForNotAuthorized(promoCode: string): Promise<Story>;
  /** Applies the promo code `id` to the signed-in user. */
  setCouponForReferralStory(id: string): Promise<Story>;
  getPromoMenu(lat?: number | null, lon?: number | null, tag?: string | null): Promise<PromoMenu>;
  getReferralProgram(): Promise<ReferralProgram>;
  getWeather(lat: number, lon: number): Promise<Weather>;

  // Orders.
  createOrder(request: OrderCreateRequest): Promise<Order>;
  startOrder(request: OrderStartRequest): Promise<VelmorRawResponse<null>>;
  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails>;
  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult>;
  completeOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCompleteResult>;
  restoreOrder(): Promise<RestoredOrder>;
  restoreOrders(cancelToken?: CancelToken | null): Promise<readonly ActiveOrder[]>;

  // Payment methods and the driver-work account.
  getPaymentsMethods(
    stationId?: string | null,
    orderKind?: OrderKind | null,
  ): Promise<PaymentsMethods>;
  /** The caller judges the status (200 to 204 count as success). */
  setPayment(type: BillingType, id: string): Promise<VelmorRawResponse<null>>;
  deletePayment(type: BillingType, id: string): Promise<VelmorRawResponse<null>>;
  getKernoAccountInfo(cancelToken?: CancelToken | null): Promise<KernoAccountInfo>;

  // Stations and charging.
  getStationInfo(id: string, cancelToken?: CancelToken | null): Promise<StationInfo>;
  voteForStation(
    id: string,
    vote: boolean,
    cancelToken?: CancelToken | null,
  ): Promise<StationVotingInfo>;
  getStoresByStation(
    parentStationId: string,
    cancelToken?: CancelToken | null,
  ): Promise<StationStores>;
  subscribeToConnectorStatusNotifications(
    request: ConnectorStatusNotificationRequest,
  ): Promise<void>;
  unsubscribeFromConnectorStatusNotifications(stationId: string): Promise<void>;
  getChargeStation(): Promise<readonly ChargeStation[]>;
  setChargeStationBind(serial: string, uid: string): Promise<void>;

  // Toll passes.
  /** The body is passed on as the backend sent it, unread; the caller decodes it. */
  setTollPassSearch(request: TollPassSearchRequest): Promise<VelmorRawResponse<JsonValue>>;
  setTollPassSubscribe(id: string, isSubscribe: boolean): Promise<void>;
}

export const VelmorApiClient = {
  /**
   * The client on `dio`. Requests go to `baseUrl` (the production backend unless told; null takes
   * the HTTP client's own base URL) unless an environment interceptor of `dio` replaces it.
   */
  create(dio: VelmorDio, baseUrl: string | null = productionBackendUrl): VelmorApiClient {
    return new RestVelmorApiClient(dio, baseUrl);
  },
} as const;

/** What the client reads answers with: a record's reader, usable as a list element too. */
interface Readable<T> extends ValueKind<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
}

type Query = readonly (readonly [string, QueryValue])[];

interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Query;
  /** Leaves out the query entries whose value is null or undefined. */
  readonly dropAbsent?: boolean;
  /** A map of fields for a form, a JSON value otherwise; an empty map when left out. */
  readonly body?: unknown;
  readonly form?: boolean;
  /** False only where the body is passed on as the server typed it. */
  readonly typed?: boolean;
  readonly expect: JsonExpectation;
  readonly cancelToken?: CancelToken | null | undefined;
}

/** Only the entries with a value. */
function present(query: Query): Query {
  return query.filter(([, value]) => value !== null && value !== undefined);
}

// The records of each group of endpoints come in a chunk of their own, loaded with the first
// request of the group: the app's start reads none of them.
const profileAnswers = async () => (await import("./answers/profile_answers.ts")).profileAnswers;
const carDesignAnswers = async () =>
  (await import("./answers/car_design_answers.ts")).carDesignAnswers;
const promoAnswers = async () => (await import("./answers/promo_answers.ts")).promoAnswers;
const orderAnswers = async () => (await import("./answers/order_answers.ts")).orderAnswers;
const paymentAnswers = async () => (await import("./answers/payment_answers.ts")).paymentAnswers;
const stationAnswers = async () => (await import("./answers/station_answers.ts")).stationAnswers;

/** A list answer read element by element; every element must be an object. */
function readList<T>(record: Readable<T>, json: unknown): readonly T[] {
  const context = new JsonReadContext(`List<${record.recordName}>`);
  return context.read(kind.list(record), json);
}

class RestVelmorApiClient implements VelmorApiClient {
  readonly #dio: VelmorDio;
  readonly #baseUrl: string | null;

  constructor(dio: VelmorDio, baseUrl: string | null) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  #send(call: Call): Promise<HttpResponse> {
    const query = call.query ?? [];
    const options = new RequestOptions(this.#dio.options, {
      method: call.method,
      baseUrl: this.#baseUrl ?? this.#dio.options.baseUrl,
      path: call.path,
      queryParameters: new Map(call.dropAbsent === true ? present(query) : query),
      data: call.body ?? new Map<string, never>(),
      ...(call.form === true ? { contentType: formUrlEncodedContentType } : {}),
      responseType: "json",
      typed: call.typed ?? true,
      expect: call.expect,
      cancelToken: call.cancelToken ?? null,
    });
    return this.#dio.fetch(options);
  }

  /** Sends the request while the answer's records load, so that the answer waits for no load. */
  async #answer<G>(group: () => Promise<G>, call: Call): Promise<[HttpResponse, G]> {
    return Promise.all([this.#send(call), loadBesideRequest(group)]);
  }

  async #read<G, T>(
    group: () => Promise<G>,
    record: (records: G) => Readable<T>,
    call: Omit<Call, "expect">,
  ): Promise<T> {
    const [response, records] = await this.#answer(group, { ...call, expect: "map" });
    return record(records).fromJson(response.data);
  }

  async #readAll<G, T>(
    group: () => Promise<G>,
    record: (records: G) => Readable<T>,
    call: Omit<Call, "expect">,
  ): Promise<readonly T[]> {
    const [response, records] = await this.#answer(group, { ...call, expect: "list" });
    return readList(record(records), response.data);
  }

  /** Sends the request and ignores any answer that is empty or JSON. */
  async #run(call: Omit<Call, "expect">): Promise<void> {
    await this.#send({ ...call, expect: "any" });
  }

  async #raw(call: Omit<Call, "expect">): Promise<VelmorRawResponse<null>> {
    const response = await this.#send({ ...call, expect: "any" });
    return new VelmorRawResponse(null, response);
  }

  /** The body as the transformer left it: decoded JSON under a JSON content type, else text. */
  async #passOn(call: Omit<Call, "expect">): Promise<VelmorRawResponse<JsonValue>> {
    const response = await this.#send({ ...call, typed: false, expect: "any" });
    return new VelmorRawResponse(response.data as JsonValue, response);
  }

  getSettings(): Promise<Settings> {
    return this.#read(profileAnswers, (records) => records.Settings, {
      method: "GET",
      path: "/user/profile",
    });
  }

  getCarSettings(): Promise<CarsSettings> {
    return this.#read(profileAnswers, (records) => records.CarsSettings, {
      method: "GET",
      path: "/user/profile/cars",
    });
  }

  setCarFilters(request: FiltersUpdateRequest): Promise<void> {
    return this.#run({
      method: "PUT",
      path: "/user/profile/cars",
      body: new Map(request.toJson()),
    });
  }

  deleteCar(carId: string): Promise<void> {
    return this.#run({ method: "DELETE", path: "/user/profile/cars", query: [["carId", carId]] });
  }

  createCar(request: CarCreateRequest): Promise<void> {
    return this.#run({
      method: "POST",
      path: "/user/profile/cars/add",
      body: new Map(request.toJson()),
    });
  }

  reorderCar(carIds: readonly string[]): Promise<void> {
    return this.#run({ method: "PUT", path: "/user/profile/cars/reorder", body: [...carIds] });
  }

  setFilter(fuelId: string): Promise<void> {
    return this.#run({
      method: "POST",
      path: "/user/profile/filter",
      body: new Map([["fuelId", fuelId]]),
      form: true,
    });
  }

  setHideFromMainScreen(
    id: string,
    hideFromMainScreen: boolean,
  ): Promise<VelmorRawResponse<JsonValue>> {
    return this.#passOn({
      method: "POST",
      path: "/user/cars/hide",
      query: [
        ["id", id],
        ["hideFromMainScreen", hideFromMainScreen],
      ],
    });
  }

  getCarDesign(): Promise<readonly CarModel[]> {
    return this.#readAll(carDesignAnswers, (records) => records.CarModel, {
      method: "GET",
      path: "/garage/editor/cars",
    });
  }

  setCarWheel(id: string, request: WheelRequest): Promise<void> {
    return this.#run({
      method: "PUT",
      path: "/garage/editor/wheel",
      query: [["id", id]],
      body: new Map(request.toJson()),
    });
  }

  getCarConfig(id: string): Promise<CarConfig> {
    return this.#read(carDesignAnswers, (records) => records.CarConfig, {
      method: "GET",
      path: "/garage/editor/car",
      query: [["id", id]],
    });
  }

  setCarConfig(id: string, color?: string | null, disk?: string | null): Promise<void> {
    return this.#run({
      method: "POST",
      path: "/garage/editor/car",
      query: [
        ["id", id],
        ["color", color],
        ["disk", disk],
      ],
      dropAbsent: true,
      form: true,
    });
  }

  setPlateNumber(id: string, plateNumber?: string | null): Promise<void> {
    return this.#run({
      method: "PATCH",
      path: "/garage/editor/car/plate-number",
      query: [
        ["id", id],
        ["plateNumber", plateNumber],
      ],
      dropAbsent: true,
    });
  }

  async getBannerInfo(
    lat: number,
    lon: number,
    introScreen?: string | null,
    cancelToken?: CancelToken | null,
  ): Promise<VelmorRawResponse<BannerInfo>> {
    const [response, records] = await this.#answer(promoAnswers, {
      method: "GET",
      path: "/promo/banner",
      query: [
        ["lat", real(lat)],
        ["lon", real(lon)],
        ["introScreen", introScreen],
      ],
      dropAbsent: true,
      expect: "map",
      cancelToken,
    });
    return new VelmorRawResponse(records.BannerInfo.fromJson(response.data), response);
  }

  async getIntroScreen(): Promise<Story | null> {
    const [response, records] = await this.#answer(promoAnswers, {
      method: "GET",
      path: "/promo/intro-screen",
      expect: "map",
    });
    return response.data === null ? null : records.Story.fromJson(response.data);
  }

  getStory(storyId: string): Promise<Story> {
    return this.#read(promoAnswers, (records) => records.Story, {
      method: "GET",
      path: "/promo/story",
      query: [["storyId", storyId]],
    });
  }

  getReferralStoryForNotAuthorized(promoCode: string): Promise<Story> {
    return this.#read(promoAnswers, (records) => records.Story, {
      method: "GET",
      path: "/promo/referral-not-auth",
      query: [["promoCode", promoCode]],
    });
  }

  setCouponForReferralStory(id: string): Promise<Story> {
    return this.#read(promoAnswers, (records) => records.Story, {
      method: "POST",
      path: "/coupon/referral",
      body: new Map([["id", id]]),
      form: true,
    });
  }

  getPromoMenu(lat?: number | null, lon?: number | null, tag?: string | null): Promise<PromoMenu> {
    return this.#read(promoAnswers, (records) => records.PromoMenu, {
      method: "GET",
      path: "/menu",
      query: [
        ["location.lat", lat == null ? null : real(lat)],
        ["location.lon", lon == null ? null : real(lon)],
        ["tag", tag],
      ],
      dropAbsent: true,
    });
  }

  getReferralProgram(): Promise<ReferralProgram> {
    return this.#read(promoAnswers, (records) => records.ReferralProgram, {
      method: "GET",
      path: "/user/loyalty/ref",
    });
  }

  getWeather(lat: number, lon: number): Promise<Weather> {
    return this.#read(promoAnswers, (records) => records.Weather, {
      method: "GET",
      path: "/v1/weather",
      query: [
        ["lat", real(lat)],
        ["lon", real(lon)],
      ],
    });
  }

  createOrder(request: OrderCreateRequest): Promise<Order> {
    return this.#read(orderAnswers, (records) => records.Order, {
      method: "POST",
      path: "/order/create/v2",
      body: new Map(orderRequestForm(request)),
      form: true,
    });
  }

  startOrder(request: OrderStartRequest): Promise<VelmorRawResponse<null>> {
    // Only the start fields, whatever else the caller's object carries.
    const { orderId, orderType, orderVolume } = request;
    return this.#raw({
      method: "POST",
      path: "/order/start",
      body: new Map(orderRequestForm({ orderId, orderType, orderVolume })),
      form: true,
    });
  }

  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails> {
    return this.#read(orderAnswers, (records) => records.OrderStatusDetails, {
      method: "GET",
      path: "/order/status",
      query: [["orderId", orderId]],
      cancelToken,
    });
  }

  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult> {
    return this.#read(orderAnswers, (records) => records.OrderCancelResult, {
      method: "GET",
      path: "/order/cancel",
      query: [["orderId", orderId]],
      cancelToken,
    });
  }

  completeOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCompleteResult> {
    return this.#read(orderAnswers, (records) => records.OrderCompleteResult, {
      method: "POST",
      path: "/order/trigger-complete",
      query: [["orderId", orderId]],
      cancelToken,
    });
  }

  restoreOrder(): Promise<RestoredOrder> {
    return this.#read(orderAnswers, (records) => records.RestoredOrder, {
      method: "GET",
      path: "/order/restore",
    });
  }

  restoreOrders(cancelToken?: CancelToken | null): Promise<readonly ActiveOrder[]> {
    return this.#readAll(orderAnswers, (records) => records.ActiveOrder, {
      method: "GET",
      path: "/v2/order/restore",
      cancelToken,
    });
  }

  getPaymentsMethods(
    stationId?: string | null,
    orderKind?: OrderKind | null,
  ): Promise<PaymentsMethods> {
    return this.#read(paymentAnswers, (records) => records.PaymentsMethods, {
      method: "GET",
      path: "/user/payment",
      query: [
        ["stationId", stationId],
        ["orderKind", orderKind?.json],
      ],
      dropAbsent: true,
    });
  }

  setPayment(type: BillingType, id: string): Promise<VelmorRawResponse<null>> {
    return this.#raw({
      method: "PUT",
      path: "/user/payment/card",
      query: [
        ["type", type.name],
        ["id", id],
      ],
    });
  }

  deletePayment(type: BillingType, id: string): Promise<VelmorRawResponse<null>> {
    return this.#raw({
      method: "DELETE",
      path: "/user/payment/card",
      query: [
        ["type", type.name],
        ["id", id],
      ],
    });
  }

  getKernoAccountInfo(cancelToken?: CancelToken | null): Promise<KernoAccountInfo> {
    return this.#read(paymentAnswers, (records) => records.KernoAccountInfo, {
      method: "GET",
      path: "/user/payment/cabrivo",
      cancelToken,
    });
  }

  getStationInfo(id: string, cancelToken?: CancelToken | null): Promise<StationInfo> {
    return this.#read(stationAnswers, (records) => records.StationInfo, {
      method: "GET",
      path: "/station/item",
      query: [["id", id]],
      cancelToken,
    });
  }

  voteForStation(
    id: string,
    vote: boolean,
    cancelToken?: CancelToken | null,
  ): Promise<StationVotingInfo> {
    return this.#read(stationAnswers, (records) => records.StationVotingInfo, {
      method: "GET",
      path: "/station/like",
      query: [
        ["id", id],
        ["vote", vote],
      ],
      cancelToken,
    });
  }

  getStoresByStation(
    parentStationId: string,
    cancelToken?: CancelToken | null,
  ): Promise<StationStores> {
    return this.#read(stationAnswers, (records) => records.StationStores, {
      method: "GET",
      path: "/cabrivo/v1/goods-store",
      query: [["parentStationId", parentStationId]],
      cancelToken,
    });
  }

  subscribeToConnectorStatusNotifications(
    request: ConnectorStatusNotificationRequest,
  ): Promise<void> {
    return this.#run({
      method: "PUT",
      path: "/station/subscription/notification/status/free",
      body: new Map(request.toJson()),
    });
  }

  unsubscribeFromConnectorStatusNotifications(stationId: string): Promise<void> {
    return this.#run({
      method: "DELETE",
      path: "/station/subscription/notification/status/free",
      query: [["stationId", stationId]],
    });
  }

  getChargeStation(): Promise<readonly ChargeStation[]> {
    return this.#readAll(stationAnswers, (records) => records.ChargeStation, {
      method: "GET",
      path: "/charge/station/items",
    });
  }

  setChargeStationBind(serial: string, uid: string): Promise<void> {
    return this.#run({
      method: "POST",
      path: "/charge/station/bind",
      query: [
        ["serial", serial],
        ["uid", uid],
      ],
    });
  }

  setTollPassSearch(request: TollPassSearchRequest): Promise<VelmorRawResponse<JsonValue>> {
    return this.#passOn({
      method: "POST",
      path: "/toll-pass/search",
      body: new Map(request.toJson()),
    });
  }

  setTollPassSubscribe(id: string, isSubscribe: boolean): Promise<void> {
    return this.#run({
      method: "PATCH",
      path: "/toll-pass/subscribe",
      query: [
        ["id", id],
        ["isSubscribe", isSubscribe],
      ],
    });
  }
}
