/*
 * Pins the exact requests that both payment API flavours send and the way they read answers back.
 * Each case gets its own recording adapter, calls a real API object over the adapter's client, and
 * then inspects the recorded request. Most request bodies come through RequestMapper instead of
 * being written by hand, so an expected string covers the mapping, the field order of the request
 * records and the encoding together. Moving or renaming a field in those records therefore fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { BillingType, ContactDetails } from "velmor_core";
import { RecordingAdapter } from "../../testing/recording_adapter.ts";
import { sampleOffer, sampleOrderData, samplePayment } from "../../testing/payment_fixtures.ts";
import { RequestMapper } from "../mappers/request_mapper.ts";
import { PaymentData } from "../models/payment_data.ts";
import { PaymentProcessingData } from "../models/payment_processing_data.ts";
import { NewPaymentApi, OldPaymentApi } from "./payment_api.ts";

/**
 * The default fixture supplies the "card-7781" and "Tinkoff" that the expected creation bodies
 * spell out.
 */
const payment = samplePayment();
const contact = ContactDetails.create({ name: "Ivan Petrov", phoneNumber: "+79990001122" });

const tollPass = PaymentData.tollPass({ transits: ["t-1", "t-2"], orderId: "toll-1" });
/**
 * The null comment is deliberate: the creation body further down expects it as an explicit
 * "comment":null, not as a missing key.
 */
const evacuator = PaymentData.evacuator({
  tariffId: "tariff-a",
  orderId: "evac-1",
  pickUpAddress: "Lenina 1",
  deliveryAddress: "Mira 2",
  modelId: "model-7",
  userContact: contact,
  comment: null,
});

/**
 * Both flavours share one adapter, so `requests` holds whatever either of them sends. Without
 * `answer` the adapter keeps its own default answer.
 */
function setUp(answer?: RecordingAdapter["answer"]) {
  const adapter = new RecordingAdapter();
  if (answer !== undefined) adapter.answer = answer;
  const dio = adapter.dio();
  return { adapter, old: new OldPaymentApi(dio), fresh: new NewPaymentApi(dio, "/v1/toll-pass") };
}

describe("the older flavour's query and form encoding", () => {
  it("sends a first checkout as a GET query with the absent payment as bare keys", async () => {
    const { adapter, old } = setUp();
    await old.getCheckout(
      RequestMapper.toCheckoutRequest(sampleOrderData({ orderVolume: 20 })),
      null,
    );
    const [request] = adapter.requests;
    expect(request?.method).toBe("GET");
    expect(request?.url.pathname).toBe("/order/checkout");
    // The pairs follow the fields of the order checkout record, with the case name last. The
    // volume given as 20 goes out as "20.0", and the null paymentId and paymentType stand without
    // "=".
    expect(request?.url.search).toBe(
      "?columnId=2&stationId=st-1&fuelId=ai95&orderVolume=20.0&orderId=0a1b2c3d4e5f" +
        "&orderType=money&paymentId&useBonvo=false&paymentType&type=order",
    );
    expect(request?.body).toBeNull();
  });

  it("writes a chosen payment and percent-encodes values as query components", async () => {
    const { adapter, old } = setUp();
    // The values are picked for characters that mean something in a query: in "st 1&2" the space
    // becomes "+" and the ampersand "%26", while the real plus in "card+1" has to become "%2B" or
    // it would read back as a space.
    const data = PaymentData.withChoices(
      sampleOrderData({ stationId: "st 1&2", orderVolume: 12.5 }),
      { payment: samplePayment({ id: "card+1", type: BillingType.Corporation }), useBonvo: true },
    );
    await old.getCheckout(RequestMapper.toCheckoutRequest(data), null);
    expect(adapter.requests[0]?.url.search).toBe(
      "?columnId=2&stationId=st+1%262&fuelId=ai95&orderVolume=12.5&orderId=0a1b2c3d4e5f" +
        "&orderType=money&paymentId=card%2B1&useBonvo=true&paymentType=Corporation&type=order",
    );
  });

  it("creates an order as a form with the offer's fuel, volume and type", async () => {
    const { adapter, old } = setUp();
    // Fuel, volume and order type are not fields of this data; the mapper takes them from the
    // offer, which is why the form says "liters" while the checkout above says "money".
    const data = PaymentProcessingData.order.create({
      orderId: "0a1b2c3d4e5f",
      payment,
      offer: sampleOffer,
      columnId: 2,
      stationId: "st-1",
    });
    await old.createOrder(RequestMapper.toCreationRequest(data), null);
    const [request] = adapter.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url.pathname).toBe("/order/create/v2");
    expect(request?.contentType).toBe("application/x-www-form-urlencoded");
    expect(request?.body).toBe(
      "orderId=0a1b2c3d4e5f&paymentId=card-7781&fuelId=ai95&billingPayType=Tinkoff&columnId=2" +
        "&orderVolume=20.0&stationId=st-1&orderType=liters&runtimeType=orderRequest",
    );
  });

  it.each([
    ["status", (api: OldPaymentApi) => api.getOrderStatus("id 1", null), "/order/status"],
    ["cancel", (api: OldPaymentApi) => api.cancelOrder("id 1", null), "/order/cancel"],
    [
      "3-D Secure page",
      (api: OldPaymentApi) => api.getVerificationUrl("id 1", null),
      "/order/user/check",
    ],
  ])("asks for the %s with the order id in the query", async (_name, call, path) => {
    // One answer serves all three calls: the 3-D Secure page needs `url3ds`, and the other two
    // read an answer without their own fields without failing.
    const { adapter, old } = setUp(() => ({ json: { url3ds: "https://bank.example/3ds" } }));
    await call(old);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(adapter.requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`)).toEqual([
      `GET ${path}?orderId=id+1`,
    ]);
  });
});

describe("the newer flavour's JSON bodies", () => {
  // Each row holds a name, the call, the expected path and the expected body. The toll pass and
  // the tow truck build their creation data with a null offer, since their creation records take
  // nothing from one.
  it.each([
    [
      "toll-pass checkout",
      (api: NewPaymentApi) => api.getCheckout(RequestMapper.toCheckoutRequest(tollPass), null),
      "/v1/toll-pass/order/checkout",
      '{"transits":["t-1","t-2"],"orderId":"toll-1","paymentId":null,"useBonvo":false,"type":"tollPass"}',
    ],
    [
      "tow-truck checkout",
      (api: NewPaymentApi) => api.getCheckout(RequestMapper.toCheckoutRequest(evacuator), null),
      "/v1/toll-pass/order/checkout",
      '{"tariffId":"tariff-a","orderId":"evac-1","paymentId":null,"useBonvo":false,"type":"evacuator"}',
    ],
    [
      "toll-pass creation",
      (api: NewPaymentApi) =>
        api.createOrder(
          RequestMapper.toCreationRequest(
            PaymentProcessingData.fromPaymentData(tollPass, payment, null)!,
          ),
          null,
        ),
      "/v1/toll-pass/order/create",
      '{"orderId":"toll-1","paymentMethodId":"card-7781","transitIds":["t-1","t-2"],' +
        '"paymentMethodType":"Tinkoff","runtimeType":"tollPass"}',
    ],
    [
      "tow-truck creation",
      (api: NewPaymentApi) =>
        api.createOrder(
          RequestMapper.toCreationRequest(
            PaymentProcessingData.fromPaymentData(evacuator, payment, null)!,
          ),
          null,
        ),
      "/v1/toll-pass/order/create",
      '{"tariffId":"tariff-a","orderId":"evac-1","paymentMethodId":"card-7781",' +
        '"paymentMethodType":"Tinkoff","pickUpAddress":"Lenina 1","deliveryAddress":"Mira 2",' +
        '"modelId":"model-7","contactData":{"name":"Ivan Petrov","phoneNumber":"+79990001122"},' +
        '"comment":null,"runtimeType":"evacuator"}',
    ],
    [
      "status",
      (api: NewPaymentApi) => api.getOrderStatus("toll-1", null),
      "/v1/toll-pass/order/status",
      '{"orderId":"toll-1"}',
    ],
  ])("posts the %s under the product's prefix", async (_name, call, path, body) => {
    const { adapter, fresh } = setUp();
    await call(fresh);
    const [request] = adapter.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url.pathname).toBe(path);
    // The pattern leaves room for a charset after the media type. The checkout call names no
    // content type, so its rows also show that the client labels a map body as JSON.
    expect(request?.contentType).toMatch(/^application\/json/);
    // Bodies are compared as text, not parsed, so key order and explicit nulls count: an absent
    // paymentId must be written as null here, unlike the bare key of the older encoding.
    expect(request?.body).toBe(body);
  });
});

describe("answers", () => {
  it("reads a checkout without offers as an empty list and an unknown lock action as none", async () => {
    const { old } = setUp(() => ({
      json: { lockButton: { label: "Change card", actionType: "Unknown" } },
    }));
    const answer = await old.getCheckout(RequestMapper.toCheckoutRequest(sampleOrderData()), null);
    // A missing list key reads as an empty list, so callers can loop over the offers without a
    // null check.
    expect(answer.offers).toEqual([]);
    expect(answer.lockButton?.actionType.json).toBe("none");
  });

  // Both rows leave out a required field of a nested record. One such gap fails the whole
  // checkout; the incomplete offer or points record is not dropped quietly.
  it.each([
    ["an offer without its payment", { offers: [{ cost: "100" }] }],
    ["Bonvo without a balance", { bonvo: { cashback: 3 } }],
  ])("fails to read %s", async (_name, json) => {
    const { old } = setUp(() => ({ json }));
    await expect(
      old.getCheckout(RequestMapper.toCheckoutRequest(sampleOrderData()), null),
    ).rejects.toThrow();
  });

  it("answers false for a cancel without a result", async () => {
    // An answer without a result is a valid answer that means "not cancelled", so the call
    // resolves instead of rejecting.
    const { old } = setUp(() => ({ json: { message: "nope" } }));
    await expect(old.cancelOrder("id", null)).resolves.toBe(false);
  });
});

it("refuses to build an order's creation from an offer without fuel or volume", () => {
  // Each offer lacks just one of the two values, so both checks in the mapper are exercised
  // separately.
  for (const offer of [
    sampleOffer.copyWith({ fuel: null }),
    sampleOffer.copyWith({ orderVolume: null }),
  ]) {
    const data = PaymentProcessingData.order.create({
      orderId: "o",
      payment,
      offer,
      columnId: 1,
      stationId: "s",
    });
    // Creating the processing data succeeds; the mapper is what throws, synchronously and before
    // any request exists, hence the wrapping function instead of `rejects`.
    expect(() => RequestMapper.toCreationRequest(data)).toThrow(/offer has no/);
  }
});
