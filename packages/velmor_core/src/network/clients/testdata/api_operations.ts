// Every backend operation with the request it must put on the wire and what its answer must read
// as, against the sandbox backend's sample city. A row's `setup` puts the session into the state
// the operation needs (an order to poll, a subscription to drop); `verify` reads the change back.
import { expect } from "vitest";
import type { JsonValue } from "varnel";
import { BillingType } from "../../../dto/order/billing_type.ts";
import { TollPassResult } from "../../../dto/order/toll_pass_result.ts";
import { TollPassSearchRequest } from "../../../dto/order/toll_pass_search_request.ts";
import { CarCreateRequest } from "../../../dto/profile/car/car_create_request.ts";
import { WheelConfig } from "../../../dto/profile/car/car_design.ts";
import { WheelRequest } from "../../../dto/profile/car/wheel_request.ts";
import {
  FilterUpdateItem,
  FiltersUpdateRequest,
} from "../../../dto/profile/filter/filters_update_request.ts";
import { ConnectorStatusNotificationRequest } from "../../../dto/station/connector_status_notification.ts";
import { StationObjectType } from "../../../dto/station/station_object_type.ts";
import { OrderKind } from "../../../enums/order_kind.ts";
import { OrderStatus } from "../../../enums/order_status.ts";
import { OrderType } from "../../../enums/order_type.ts";
import type { CancelToken } from "velmor_network";
import type { VelmorApiClient } from "../velmor_api_client.ts";
import { VelmorRawResponse } from "../velmor_raw_response.ts";

/** What an operation makes of the body: the fault tests expect by it. */
export type ResultKind =
  /** A record read from a JSON object. */
  | "record"
  /** A list of records read from a JSON array. */
  | "list"
  /** A story, or none for a JSON null. */
  | "intro"
  /** A raw response with a record read from a JSON object. */
  | "rawRecord"
  /** A raw response without a body. */
  | "raw"
  /** A raw response with the body as the server typed it. */
  | "passOn"
  /** Nothing: the body is ignored. */
  | "none";

/**
 * The sections of `operations` follow these groups in this order.
 */
export type Group = "profile" | "design" | "promo" | "orders" | "payment" | "stations" | "toll";

/** What the sandbox clock does for a row; the test owns the clock. */
export interface Clock {
  /**
   * Moves the sandbox time forward. An order's status depends on it: 16 seconds after its creation
   * the fuel order is half filled.
   */
  advance(seconds: number): void;
}

/**
 * One row of the table. `method`, `path`, `query` and `body` describe the request made by `call`
 * alone; `setup` and `verify` send requests of their own through the same client type. `check`
 * looks at what `call` returned, while `verify` asks the backend again, which is how a row with
 * the result "none" shows its effect.
 */
export interface Operation {
  /**
   * The client method's name. A variant row adds words after a space, and `oneRowPerOperation`
   * drops rows by that space, so a main row's name must not contain one.
   */
  readonly name: string;
  readonly group: Group;
  readonly result: ResultKind;
  readonly method: string;
  /**
   * The path without its query string, which is listed decoded in `query`.
   */
  readonly path: string;
  /** The whole query as the backend received it. */
  readonly query?: Readonly<Record<string, string>>;
  /** The body text exactly, and what it was sent as; GET sends none. */
  readonly body?: { readonly json: string } | { readonly form: string };
  /** Takes a cancel token as its last argument. */
  readonly cancellable?: boolean;
  /**
   * Left out where the sample data already fits the operation.
   */
  readonly setup?: (api: VelmorApiClient, clock: Clock) => Promise<void>;
  /** Cancellable operations hand `cancelToken` on; the others ignore it. */
  readonly call: (api: VelmorApiClient, cancelToken?: CancelToken) => Promise<unknown>;
  /**
   * Gets the result untyped, so a row either compares it by shape with `toMatchObject` or casts it
   * to the client method's return type first.
   */
  readonly check?: (result: unknown) => void;
  /**
   * Gets the clock too, because an effect may need time to show: completeOrder moves on 5 seconds
   * between two reads.
   */
  readonly verify?: (api: VelmorApiClient, clock: Clock) => Promise<void>;
}

/**
 * The caller picks the order id and sends it in the form, so the rows can ask for the order later
 * without reading it from an answer. The two ids differ because restoreOrders has both orders open
 * at once.
 */
const fuelOrderId = "5f0c1a2e3b4d11efa1b20242ac120002";
const chargeOrderId = "7a9d3c1e3b4d11efa1b20242ac120002";

/**
 * Ten litres at column 2. It takes only the client, so it serves both as the `call` of createOrder
 * and as the `setup` of rows that need an existing order. The new order is in `paymentInProgress`.
 */
const createFuelOrder = (api: VelmorApiClient) =>
  api.createOrder({
    orderId: fuelOrderId,
    fuelId: "a95",
    orderType: OrderType.liters,
    stationId: "st-nevsky-112",
    billingPayType: "Tinkoff",
    columnId: 2,
    paymentId: "card-7781",
    orderVolume: 10,
  });

/** A booked connector, as the charging flow books it: a full tank without a volume. */
const bookConnector = (api: VelmorApiClient) =>
  api.createOrder({
    orderId: chargeOrderId,
    fuelId: "electro",
    orderType: OrderType.fullTank,
    stationId: "ev-fontanka-18",
    billingPayType: "Tinkoff",
    columnId: 1,
    paymentId: "card-7781",
    orderVolume: null,
  });

/**
 * Starts the order made by `bookConnector`, which must have run before. The order was booked as a
 * full tank; the start sends its own type and volume, money and 500.
 */
const startCharging = (api: VelmorApiClient) =>
  api.startOrder({ orderId: chargeOrderId, orderType: OrderType.money, orderVolume: 500 });

/**
 * Keeps the order of the answer, which the reorderCar row depends on.
 */
const carIds = async (api: VelmorApiClient) =>
  (await api.getCarSettings()).items.map((item) => item.car.id);

/**
 * The id must exist: for an unknown one `find` gives undefined and reading `.car` throws a
 * TypeError, failing the row.
 */
const carOf = async (api: VelmorApiClient, id: string) =>
  (await api.getCarSettings()).items.find((item) => item.car.id === id)!.car;

/**
 * Undefined when the details carry no data, which then fails the comparison with an expected
 * status.
 */
const statusOf = async (api: VelmorApiClient, orderId: string) =>
  (await api.getOrderStatus(orderId)).data?.status;

/**
 * Checks the class before casting, so a client method that returned the bare body would fail here
 * rather than at a later property read.
 */
const raw = (result: unknown) => {
  expect(result).toBeInstanceOf(VelmorRawResponse);
  return result as VelmorRawResponse<unknown>;
};

/**
 * Wheels differ only in x. The whole scale of 1 goes out as `1.0` while x and y go out as plain
 * integers, as the setCarWheel body shows.
 */
const wheel = (x: number) => WheelConfig.create({ x, y: 160, scale: 1, scaleX: 0.3 });

/**
 * Rows are written against the untouched sample data, not against each other's leftovers:
 * deleteCar removes car-2, yet the createCar row after it still expects the Nissan Leaf in the
 * list. A row that needs more than the sample data must build it in `setup`.
 */
export const operations: readonly Operation[] = [
  // Profile, filters and cars.
  {
    name: "getSettings",
    group: "profile",
    result: "record",
    method: "GET",
    path: "/user/profile",
    call: (api) => api.getSettings(),
    // A partial comparison: fields of the answer that are not listed here do not matter.
    check: (settings) =>
      expect(settings).toMatchObject({
        filters: { selectFuel: { id: "a95" } },
        menuFlags: { showTollPass: true },
        isDeveloper: false,
      }),
  },
  {
    name: "getCarSettings",
    group: "profile",
    result: "record",
    method: "GET",
    path: "/user/profile/cars",
    call: (api) => api.getCarSettings(),
    check: (cars) => {
      expect(cars).toMatchObject({ selected: "car-1", addEnable: true });
      // The optional chaining below turns a missing car into undefined, so a short list fails the
      // comparison instead of throwing.
      const [first, second] = (cars as Awaited<ReturnType<VelmorApiClient["getCarSettings"]>>)
        .items;
      expect([first?.car.title, first?.car.plateNumber]).toEqual(["Skoda Octavia", "A123BC178"]);
      expect(second?.car.objectType).toBe(StationObjectType.electric);
    },
  },
  {
    name: "setCarFilters",
    group: "profile",
    result: "none",
    method: "PUT",
    path: "/user/profile/cars",
    body: {
      json: '{"carId":"car-1","filters":[{"layer":0,"fuels":["a92","a95"]}],"tags":["wash"]}',
    },
    call: (api) =>
      api.setCarFilters(
        FiltersUpdateRequest.create({
          carId: "car-1",
          filters: [FilterUpdateItem.create({ layer: 0, fuels: ["a92", "a95"] })],
          tags: ["wash"],
        }),
      ),
    // The call returns nothing, so the stored filters and tags are read back from the car list.
    verify: async (api) => {
      const car = await carOf(api, "car-1");
      expect(car.filters.map((f) => [f.layer, f.fuels])).toEqual([[0, ["a92", "a95"]]]);
      expect(car.tags).toEqual(["wash"]);
    },
  },
  {
    name: "deleteCar",
    group: "profile",
    result: "none",
    method: "DELETE",
    path: "/user/profile/cars",
    query: { carId: "car-2" },
    body: { json: "{}" },
    // The id travels in the query, and the request still carries an empty JSON object as its body.
    call: (api) => api.deleteCar("car-2"),
    verify: async (api) => expect(await carIds(api)).toEqual(["car-1"]),
  },
  {
    name: "createCar",
    group: "profile",
    result: "none",
    method: "POST",
    path: "/user/profile/cars/add",
    body: {
      json: '{"brand":"Lada","model":"Vesta","bodyType":"sedan","engineType":"GASOLINE","color":"#B3261E"}',
    },
    call: (api) =>
      api.createCar(
        CarCreateRequest.create({
          brand: "Lada",
          model: "Vesta",
          bodyType: "sedan",
          engineType: "GASOLINE",
          color: "#B3261E",
        }),
      ),
    verify: async (api) => {
      const items = (await api.getCarSettings()).items;
      // The new car comes last, and its title joins the brand and the model that were sent: "Lada"
      // and "Vesta" give "Lada Vesta".
      expect(items.map((item) => item.car.title)).toEqual([
        "Skoda Octavia",
        "Nissan Leaf",
        "Lada Vesta",
      ]);
    },
  },
  {
    name: "reorderCar",
    group: "profile",
    result: "none",
    method: "PUT",
    path: "/user/profile/cars/reorder",
    body: { json: '["car-2","car-1"]' },
    // The body is a bare array of ids in the wanted order, with no object around it.
    call: (api) => api.reorderCar(["car-2", "car-1"]),
    verify: async (api) => expect(await carIds(api)).toEqual(["car-2", "car-1"]),
  },
  {
    name: "setFilter",
    group: "profile",
    result: "none",
    method: "POST",
    path: "/user/profile/filter",
    body: { form: "fuelId=diesel" },
    // The fuel id is sent as a form field, unlike setCarFilters, which sends a JSON object.
    call: (api) => api.setFilter("diesel"),
  },
  {
    name: "setHideFromMainScreen",
    group: "profile",
    result: "passOn",
    method: "POST",
    path: "/user/cars/hide",
    query: { id: "car-1", hideFromMainScreen: "true" },
    body: { json: "{}" },
    // The boolean becomes the text "true" in the query.
    call: (api) => api.setHideFromMainScreen("car-1", true),
    check: (result) => {
      // The backend answers this one with a plain text, which is passed on as it came.
      const response = raw(result);
      expect([response.statusCode, response.data]).toEqual([200, "OK"]);
      expect(response.response.header("Content-Type")).toMatch(/^text\/plain/);
    },
    // The flag has another name on the way back: it is sent as `hideFromMainScreen` and read as
    // `hideOnMainScreen`.
    verify: async (api) => expect((await carOf(api, "car-1")).hideOnMainScreen).toBe(true),
  },

  // Car design editor.
  {
    name: "getCarDesign",
    group: "design",
    result: "list",
    method: "GET",
    path: "/garage/editor/cars",
    call: (api) => api.getCarDesign(),
    check: (models) => {
      const list = models as Awaited<ReturnType<VelmorApiClient["getCarDesign"]>>;
      expect(list.map((model) => model.id)).toEqual(["octavia", "leaf", "solaris"]);
      // The starting position of the front wheel, which the setCarWheel row changes to 120.
      expect(list[0]?.carDesign?.diskConfig?.frontWheel.x).toBe(118);
    },
  },
  {
    name: "setCarWheel",
    group: "design",
    result: "none",
    method: "PUT",
    path: "/garage/editor/wheel",
    query: { id: "octavia" },
    body: {
      json:
        '{"frontWheel":{"x":120,"y":160,"scale":1.0,"scaleX":0.3},' +
        '"backWheel":{"x":400,"y":160,"scale":1.0,"scaleX":0.3}}',
    },
    // Distinct x values, 120 and 400, so that swapped front and back wheels would show.
    call: (api) =>
      api.setCarWheel(
        "octavia",
        WheelRequest.create({ frontWheel: wheel(120), backWheel: wheel(400) }),
      ),
    verify: async (api) => {
      // Index 0 is the octavia that was changed, as the getCarDesign row fixes the order of the
      // models.
      const disk = (await api.getCarDesign())[0]?.carDesign?.diskConfig;
      expect([disk?.frontWheel.x, disk?.backWheel.x]).toEqual([120, 400]);
    },
  },
  {
    name: "getCarConfig",
    group: "design",
    result: "record",
    method: "GET",
    path: "/garage/editor/car",
    query: { id: "car-1" },
    call: (api) => api.getCarConfig("car-1"),
    check: (config) => {
      const value = config as Awaited<ReturnType<VelmorApiClient["getCarConfig"]>>;
      // The sample colour. The setCarConfig row sends another one and finds it in this same field.
      expect(value.carDesign.color).toBe("#F4F4F4");
      expect(value.colors.map((color) => color.name)).toEqual(["white", "black", "red", "blue"]);
      expect(value.disks).toHaveLength(3);
    },
  },
  {
    name: "setCarConfig",
    group: "design",
    result: "none",
    method: "POST",
    path: "/garage/editor/car",
    query: { id: "car-1", color: "#B3261E" },
    body: { form: "" },
    // The null third argument adds nothing to the query, which holds just the id and the colour.
    // Both values travel there, and the form body stays empty.
    call: (api) => api.setCarConfig("car-1", "#B3261E", null),
    verify: async (api) =>
      expect((await api.getCarConfig("car-1")).carDesign.color).toBe("#B3261E"),
  },
  {
    name: "setCarConfig with only an id",
    group: "design",
    result: "none",
    method: "POST",
    path: "/garage/editor/car",
    query: { id: "car-1" },
    body: { form: "" },
    // Omitted arguments act like null ones: neither leaves a key in the query.
    call: (api) => api.setCarConfig("car-1"),
  },
  {
    // An empty text is a value: it is sent, not left out.
    name: "setPlateNumber",
    group: "design",
    result: "none",
    method: "PATCH",
    path: "/garage/editor/car/plate-number",
    query: { id: "car-2", plateNumber: "" },
    body: { json: "{}" },
    call: (api) => api.setPlateNumber("car-2", ""),
    verify: async (api) => expect((await carOf(api, "car-2")).plateNumber).toBeNull(),
  },

  // Promotions and content.
  {
    name: "getBannerInfo",
    group: "promo",
    result: "rawRecord",
    method: "GET",
    path: "/promo/banner",
    query: { lat: "59.93", lon: "30.0" },
    cancellable: true,
    // Coordinates are written as reals, so 30 goes out as "30.0" while 59.93 stays as it is. The
    // null before the token is left out of the query.
    call: (api, token) => api.getBannerInfo(59.93, 30, null, token),
    check: (result) => {
      const response = raw(result);
      expect(response.data).toMatchObject({ object3dInMap: { id: "obj-winter-2025" } });
      // `headers.get` gives a list of values, whereas `response.header` below gives a single
      // value, or null for an absent header.
      expect(response.headers.get("cache-control")).toEqual(["public, max-age=600"]);
      expect(response.response.header("expires")).not.toBeNull();
    },
  },
  {
    name: "getIntroScreen",
    group: "promo",
    result: "intro",
    method: "GET",
    path: "/promo/intro-screen",
    call: (api) => api.getIntroScreen(),
    // `toMatchObject` compares array lengths, so the empty objects count pages: there must be
    // exactly two.
    check: (story) =>
      expect(story).toMatchObject({ storyId: "story-intro", pages: [{}, { button: {} }] }),
  },
  {
    name: "getStory",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/promo/story",
    query: { storyId: "story-winter" },
    call: (api) => api.getStory("story-winter"),
    check: (story) =>
      expect(story).toMatchObject({
        storyId: "story-winter",
        pages: [{ progressBarParams: { pageDurationSeconds: 6 } }],
      }),
  },
  {
    name: "getReferralStoryForNotAuthorized",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/promo/referral-not-auth",
    query: { promoCode: "FRIEND2025" },
    // The code is sent as the query parameter `promoCode`; setCouponForReferralStory sends the
    // same code as the form field `id`.
    call: (api) => api.getReferralStoryForNotAuthorized("FRIEND2025"),
    check: (story) => expect(story).toMatchObject({ storyId: "story-referral-guest" }),
  },
  {
    name: "setCouponForReferralStory",
    group: "promo",
    result: "record",
    method: "POST",
    path: "/coupon/referral",
    body: { form: "id=FRIEND2025" },
    call: (api) => api.setCouponForReferralStory("FRIEND2025"),
    // The coupon call answers with a story to show, and its id tells this story from the guest one
    // above.
    check: (story) => expect(story).toMatchObject({ storyId: "story-coupon-applied" }),
  },
  {
    name: "getPromoMenu",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/menu",
    query: { "location.lat": "59.93", "location.lon": "30.0", tag: "VarnelMain" },
    // The position goes into two flat keys that contain a dot, `location.lat` and `location.lon`,
    // not into a nested value.
    call: (api) => api.getPromoMenu(59.93, 30, "VarnelMain"),
    check: (menu) => {
      const value = menu as Awaited<ReturnType<VelmorApiClient["getPromoMenu"]>>;
      // Three groups with 3, 2 and 2 widgets; a widget dropped while reading would change a count.
      expect(value.groups.map((group) => group.widgets.length)).toEqual([3, 2, 2]);
      expect(value.stories.map((tile) => tile.storyId)).toEqual(["story-winter", "story-referral"]);
    },
  },
  {
    name: "getPromoMenu without a position",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/menu",
    query: {},
    // Three nulls must give a query with no keys at all, not keys with empty values.
    call: (api) => api.getPromoMenu(null, null, null),
  },
  {
    name: "getReferralProgram",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/user/loyalty/ref",
    call: (api) => api.getReferralProgram(),
    // Three empty objects require exactly three steps without fixing what they hold.
    check: (program) =>
      expect(program).toMatchObject({
        referralShareData: { promoCode: "IVAN-7K2Q" },
        steps: [{}, {}, {}],
      }),
  },
  {
    name: "getWeather",
    group: "promo",
    result: "record",
    method: "GET",
    path: "/v1/weather",
    query: { lat: "10.0", lon: "-0.5" },
    // A whole number and a negative fraction cover both spellings of a coordinate: 10 becomes
    // "10.0" and -0.5 stays "-0.5".
    call: (api) => api.getWeather(10, -0.5),
    check: (weather) => {
      expect(weather).toMatchObject({ temperature: -3.5 });
      // The cast names just the one field read here.
      expect((weather as { iconUrl: string }).iconUrl).toMatch(/snow/);
    },
  },

  // Orders.
  {
    name: "createOrder",
    group: "orders",
    result: "record",
    method: "POST",
    path: "/order/create/v2",
    body: {
      form:
        `orderId=${fuelOrderId}&fuelId=a95&orderType=liters&stationId=st-nevsky-112` +
        "&billingPayType=Tinkoff&columnId=2&paymentId=card-7781&orderVolume=10.0",
    },
    call: createFuelOrder,
    // The ten litres sent as `orderVolume` come back as `litre`, and the fuel id comes back inside
    // a fuel object.
    check: (order) =>
      expect(order).toMatchObject({
        id: fuelOrderId,
        columnId: 2,
        status: OrderStatus.paymentInProgress,
        litre: 10,
        fuel: { id: "a95" },
      }),
  },
  {
    name: "createOrder for a full tank without a payment",
    group: "orders",
    result: "record",
    method: "POST",
    path: "/order/create/v2",
    body: {
      form: `orderId=${fuelOrderId}&fuelId=a92&orderType=fullTank&stationId=st-nevsky-112&columnId=1`,
    },
    // The three nulls are left out of the form, so its body ends at `columnId=1`.
    call: (api) =>
      api.createOrder({
        orderId: fuelOrderId,
        fuelId: "a92",
        orderType: OrderType.fullTank,
        stationId: "st-nevsky-112",
        billingPayType: null,
        columnId: 1,
        paymentId: null,
        orderVolume: null,
      }),
    // With a full tank there is neither a volume nor a sum at creation, and both read as null
    // instead of zero.
    check: (order) => expect(order).toMatchObject({ orderVolume: null, sum: null }),
  },
  {
    name: "startOrder",
    group: "orders",
    result: "raw",
    method: "POST",
    path: "/order/start",
    body: { form: `orderId=${chargeOrderId}&orderType=money&orderVolume=500.0` },
    // An order can be started here because it was booked first. The block body drops the order
    // that `bookConnector` returns, since `setup` must resolve to nothing.
    setup: async (api) => {
      await bookConnector(api);
    },
    call: startCharging,
    // The status code is kept, and the data is null because this result has no body.
    check: (result) => expect([raw(result).statusCode, raw(result).data]).toEqual([200, null]),
    // Starting moves the booked order on to waiting for the refuelling.
    verify: async (api) =>
      expect(await statusOf(api, chargeOrderId)).toBe(OrderStatus.waitingRefueling),
  },
  {
    name: "getOrderStatus",
    group: "orders",
    result: "record",
    method: "GET",
    path: "/order/status",
    query: { orderId: fuelOrderId },
    cancellable: true,
    setup: async (api, clock) => {
      await createFuelOrder(api);
      // The order has to exist before time moves, as its progress counts from its creation. After
      // 16 seconds 5 of the 10 litres are filled; another number of seconds would change the
      // volume expected below.
      clock.advance(16);
    },
    call: (api, token) => api.getOrderStatus(fuelOrderId, token),
    check: (details) =>
      // Half way through the filling: five of the ten litres.
      expect(details).toMatchObject({
        data: { status: OrderStatus.fueling },
        volume: 5,
        volumeMax: 10,
        isUserCanceled: false,
      }),
  },
  {
    name: "cancelOrder",
    group: "orders",
    result: "record",
    method: "GET",
    path: "/order/cancel",
    query: { orderId: fuelOrderId },
    cancellable: true,
    // Cancels a fuel order just created, with the clock not moved, so filling has not begun.
    setup: async (api) => {
      await createFuelOrder(api);
    },
    call: (api, token) => api.cancelOrder(fuelOrderId, token),
    check: (result) => expect(result).toMatchObject({ result: true, message: null }),
    // Reads the status again because the cancel answer holds a result and a message; the order
    // itself must now be `userCanceled`.
    verify: async (api) => expect(await statusOf(api, fuelOrderId)).toBe(OrderStatus.userCanceled),
  },
  {
    name: "completeOrder",
    group: "orders",
    result: "record",
    method: "POST",
    path: "/order/trigger-complete",
    query: { orderId: chargeOrderId },
    body: { json: "{}" },
    cancellable: true,
    // Book, start, then wait: `startCharging` needs the booked order, and the 10 seconds let the
    // charging run before it is completed.
    setup: async (api, clock) => {
      await bookConnector(api);
      await startCharging(api);
      clock.advance(10);
    },
    call: (api, token) => api.completeOrder(chargeOrderId, token),
    check: (result) => expect(result).toMatchObject({ result: true }),
    // Completion takes two stages. Right after the call the order is `processing`, and 5 seconds
    // later it is `completed`, so the first read must come before the clock moves.
    verify: async (api, clock) => {
      expect(await statusOf(api, chargeOrderId)).toBe(OrderStatus.processing);
      clock.advance(5);
      const details = await api.getOrderStatus(chargeOrderId);
      expect(details.data?.status).toBe(OrderStatus.completed);
      // The bill is read once the order is completed, and its last row must be the total.
      expect(details.order?.bill?.rows.at(-1)?.title).toBe("Total");
    },
  },
  {
    name: "restoreOrder",
    group: "orders",
    result: "record",
    method: "GET",
    path: "/order/restore",
    setup: async (api) => {
      await createFuelOrder(api);
    },
    // No id is passed; the backend finds the open order by itself.
    call: (api) => api.restoreOrder(),
    // Here the id is read from `orderId`, while createOrder and restoreOrders give it as `id`.
    check: (order) =>
      expect(order).toMatchObject({
        orderId: fuelOrderId,
        station: { station: { id: "st-nevsky-112" } },
        columnId: 2,
        status: OrderStatus.paymentInProgress,
        orderType: OrderType.liters,
      }),
  },
  {
    name: "restoreOrders",
    group: "orders",
    result: "list",
    method: "GET",
    path: "/v2/order/restore",
    cancellable: true,
    // The creation order matters: the answer is compared as a list, with the fuel order first.
    setup: async (api) => {
      await createFuelOrder(api);
      await bookConnector(api);
    },
    call: (api, token) => api.restoreOrders(token),
    // The order kind is not part of what createOrder was sent, yet each order comes back with its
    // own: the petrol station's as `gasStation`, the charger's as `electro`.
    check: (orders) =>
      expect(orders).toMatchObject([
        { id: fuelOrderId, orderKind: OrderKind.gasStation },
        { id: chargeOrderId, orderKind: OrderKind.electro },
      ]),
  },

  // Payment methods and the driver-work account.
  {
    name: "getPaymentsMethods",
    group: "payment",
    result: "record",
    method: "GET",
    path: "/user/payment",
    query: { stationId: "st-nevsky-112", orderKind: "GasStation" },
    // The order kind is written to the query as "GasStation", not as the member name `gasStation`.
    call: (api) => api.getPaymentsMethods("st-nevsky-112", OrderKind.gasStation),
    // Exactly three cards in this order; deletePayment later removes the middle one. The selected
    // payment is card-7781 until setPayment changes it.
    check: (methods) =>
      expect(methods).toMatchObject({
        credits: [{ id: "card-7781" }, { id: "card-1034" }, { id: "card-ombrix-5521" }],
        corporations: [{ type: BillingType.Corporation }],
        payment: { id: "card-7781", type: BillingType.Tinkoff },
        sbpTokens: { addTokenButton: { id: "new_sbp_token" } },
      }),
  },
  {
    name: "getPaymentsMethods with neither station nor order kind",
    group: "payment",
    result: "record",
    method: "GET",
    path: "/user/payment",
    query: {},
    // Both arguments may be omitted, and then neither key is sent.
    call: (api) => api.getPaymentsMethods(),
  },
  {
    name: "setPayment",
    group: "payment",
    result: "raw",
    method: "PUT",
    path: "/user/payment/card",
    query: { type: "Corporation", id: "corp-nord" },
    body: { json: "{}" },
    call: (api) => api.setPayment(BillingType.Corporation, "corp-nord"),
    // A 204 answer has no body, so the data is null here as well.
    check: (result) => expect([raw(result).statusCode, raw(result).data]).toEqual([204, null]),
    // The selected payment was card-7781 in the sample data, so finding corp-nord shows the change
    // was stored.
    verify: async (api) => expect((await api.getPaymentsMethods()).payment?.id).toBe("corp-nord"),
  },
  {
    name: "deletePayment",
    group: "payment",
    result: "raw",
    method: "DELETE",
    path: "/user/payment/card",
    query: { type: "Tinkoff", id: "card-1034" },
    body: { json: "{}" },
    call: (api) => api.deletePayment(BillingType.Tinkoff, "card-1034"),
    check: (result) => expect(raw(result).statusCode).toBe(200),
    // The middle card is gone and the other two keep their order.
    verify: async (api) =>
      expect((await api.getPaymentsMethods()).credits.map((card) => card.id)).toEqual([
        "card-7781",
        "card-ombrix-5521",
      ]),
  },
  {
    name: "getKernoAccountInfo",
    group: "payment",
    result: "record",
    method: "GET",
    path: "/user/payment/cabrivo",
    cancellable: true,
    call: (api, token) => api.getKernoAccountInfo(token),
    check: (info) =>
      expect(info).toMatchObject({
        availableBalance: 12500,
        availablePartivaBalance: 3000,
        currencySymbol: "₽",
      }),
  },

  // Stations and charging.
  {
    name: "getStationInfo",
    group: "stations",
    result: "record",
    method: "GET",
    path: "/station/item",
    query: { id: "ev-fontanka-18" },
    cancellable: true,
    call: (api, token) => api.getStationInfo("ev-fontanka-18", token),
    check: (result) => {
      const info = result as Awaited<ReturnType<VelmorApiClient["getStationInfo"]>>;
      expect(info.station.objectType).toBe(StationObjectType.electric);
      // The columns are a map keyed by number. Spreading the keys checks that they were read as
      // numbers, not text, and that they keep their order.
      expect([...info.columns.keys()]).toEqual([1, 2, 3]);
      // The availability time is read into a `Date`, not left as text.
      expect(info.columns.get(2)?.bookingInfo?.willBeAvailableAtDate).toBeInstanceOf(Date);
      expect(info.price.map((item) => [item.fuel.id, item.cost])).toEqual([["electro", 19.5]]);
      expect(info.payment?.id).toBe("card-7781");
      // The sample state is unsubscribed, which the subscribe row turns to true.
      expect(info.subscriptionNotification?.isSubscription).toBe(false);
    },
  },
  {
    name: "voteForStation",
    group: "stations",
    result: "record",
    method: "GET",
    path: "/station/like",
    query: { id: "st-nevsky-112", vote: "true" },
    cancellable: true,
    call: (api, token) => api.voteForStation("st-nevsky-112", true, token),
    // The sample count is 128, so one vote in favour makes it 129.
    check: (voting) => expect(voting).toMatchObject({ count: 129, vote: true }),
  },
  {
    name: "voteForStation taking the vote back",
    group: "stations",
    result: "record",
    method: "GET",
    path: "/station/like",
    query: { id: "st-nevsky-112", vote: "false" },
    // Votes first, taking the count to 129, so that the call has a vote to take back.
    setup: async (api) => {
      await api.voteForStation("st-nevsky-112", true);
    },
    call: (api) => api.voteForStation("st-nevsky-112", false),
    // Back from 129 to 128, with `vote` now false.
    check: (voting) => expect(voting).toMatchObject({ count: 128, vote: false }),
  },
  {
    name: "getStoresByStation",
    group: "stations",
    result: "record",
    method: "GET",
    path: "/cabrivo/v1/goods-store",
    query: { parentStationId: "st-nevsky-112" },
    cancellable: true,
    call: (api, token) => api.getStoresByStation("st-nevsky-112", token),
    check: (result) => {
      // The answer wraps its list in a record, hence the result kind "record" and the step through
      // `stores`.
      const stores = (result as Awaited<ReturnType<VelmorApiClient["getStoresByStation"]>>).stores;
      expect(stores.map((store) => [store.storeId, store.isOpen])).toEqual([
        ["shop-nevsky-112", true],
      ]);
    },
  },
  {
    name: "subscribeToConnectorStatusNotifications",
    group: "stations",
    result: "none",
    method: "PUT",
    path: "/station/subscription/notification/status/free",
    body: { json: '{"stationId":"ev-fontanka-18","typeConnectors":["ccs","type2"]}' },
    call: (api) =>
      api.subscribeToConnectorStatusNotifications(
        ConnectorStatusNotificationRequest.create({
          stationId: "ev-fontanka-18",
          typeConnectors: ["ccs", "type2"],
        }),
      ),
    // The subscription shows up as a flag in the station's own information, so the station is
    // fetched again.
    verify: async (api) =>
      expect(
        (await api.getStationInfo("ev-fontanka-18")).subscriptionNotification?.isSubscription,
      ).toBe(true),
  },
  {
    name: "unsubscribeFromConnectorStatusNotifications",
    group: "stations",
    result: "none",
    method: "DELETE",
    path: "/station/subscription/notification/status/free",
    query: { stationId: "ev-fontanka-18" },
    body: { json: "{}" },
    // Needed for `verify` to mean something: the station starts unsubscribed, so without this step
    // the flag would be false even if the call did nothing.
    setup: (api) =>
      api.subscribeToConnectorStatusNotifications(
        ConnectorStatusNotificationRequest.create({
          stationId: "ev-fontanka-18",
          typeConnectors: ["ccs"],
        }),
      ),
    call: (api) => api.unsubscribeFromConnectorStatusNotifications("ev-fontanka-18"),
    verify: async (api) =>
      expect(
        (await api.getStationInfo("ev-fontanka-18")).subscriptionNotification?.isSubscription,
      ).toBe(false),
  },
  {
    name: "getChargeStation",
    group: "stations",
    result: "list",
    method: "GET",
    path: "/charge/station/items",
    call: (api) => api.getChargeStation(),
    check: (chargers) =>
      expect(chargers).toMatchObject([{ id: "hc-000123", status: "Online", enable: true }]),
  },
  {
    name: "setChargeStationBind",
    group: "stations",
    result: "none",
    method: "POST",
    path: "/charge/station/bind",
    query: { serial: "HC-000777", uid: "uid-42" },
    body: { json: "{}" },
    call: (api) => api.setChargeStationBind("HC-000777", "uid-42"),
    // The newly bound charger is added after the sample one, and its id is the serial exactly as
    // sent, upper case included.
    verify: async (api) =>
      expect((await api.getChargeStation()).map((charger) => charger.id)).toEqual([
        "hc-000123",
        "HC-000777",
      ]),
  },

  // Toll passes.
  {
    name: "setTollPassSearch",
    group: "toll",
    result: "passOn",
    method: "POST",
    path: "/toll-pass/search",
    body: { json: '{"plateNumbers":["A123BC178","O555MM78"]}' },
    // The plates are sent in Latin letters; the answer spells them in Cyrillic, as checked below.
    call: (api) =>
      api.setTollPassSearch(
        TollPassSearchRequest.create({ plateNumbers: ["A123BC178", "O555MM78"] }),
      ),
    check: (result) => {
      // Passed on decoded but unread; the caller reads it.
      const data = raw(result).data as JsonValue;
      // JSON objects are decoded to a `Map`, so a plain property read on this data would find
      // nothing.
      expect(data).toBeInstanceOf(Map);
      const read = TollPassResult.fromJson(data);
      // The register answers each plate in its canonical spelling: Cyrillic letters, upper case.
      expect(read.items.map((group) => [group.plateNumber, group.transits.length])).toEqual([
        ["\u0410123\u0412\u0421178", 2],
        ["\u041E555\u041C\u041C78", 1],
      ]);
      // The first plate is the one car-1 has in the sample data, so its group is linked to that
      // car.
      expect(read.items[0]?.car?.id).toBe("car-1");
    },
  },
  {
    name: "setTollPassSubscribe",
    group: "toll",
    result: "none",
    method: "PATCH",
    path: "/toll-pass/subscribe",
    query: { id: "car-1", isSubscribe: "false" },
    body: { json: "{}" },
    // Subscribes first, so that the false read back by `verify` comes from the call.
    setup: (api) => api.setTollPassSubscribe("car-1", true),
    // False is a value to send: the query carries `isSubscribe=false` and does not drop the key.
    call: (api) => api.setTollPassSubscribe("car-1", false),
    verify: async (api) => expect((await carOf(api, "car-1")).isTollPassSubscription).toBe(false),
  },
];

/** One row per operation: the rows that show a variant of an operation already listed left out. */
export const oneRowPerOperation: readonly Operation[] = operations.filter(
  (operation) => !operation.name.includes(" "),
);
