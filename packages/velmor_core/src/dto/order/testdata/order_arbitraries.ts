// fast-check arbitraries of the order and payment records, for round trips.
import fc from "fast-check";
import { OrderKind } from "../../../enums/order_kind.ts";
import { OrderStatus } from "../../../enums/order_status.ts";
import { OrderType } from "../../../enums/order_type.ts";
import { stationInfo } from "../../station/testdata/station_arbitraries.ts";
import {
  anyReal,
  anyText,
  few,
  fuel,
  member,
  optionalInteger,
  optionalReal,
  optionalText,
  payment,
} from "../../testdata/shared_arbitraries.ts";
import { ActiveOrder } from "../active_order.ts";
import { CompletedOrder, OrderBill, OrderBillItem, OrderBillItemType } from "../completed_order.ts";
import { ContactDetails } from "../contact_details.ts";
import { KernoAccountInfo } from "../kerno_account_info.ts";
import { Order } from "../order.ts";
import { OrderCancelResult, OrderCompleteResult } from "../order_cancel_result.ts";
import { OrderMetric, OrderStatusData, OrderStatusDetails } from "../order_status_details.ts";
import {
  Action,
  OmbrixBankPayment,
  PaymentsMethods,
  SbpTokens,
  SpbTokenAction,
} from "../payments_methods.ts";
import { RestoredOrder } from "../restored_order.ts";
import { TollPassGroupResult, TollPassOrder, TollPassResult } from "../toll_pass_result.ts";
import { TollPassSearchRequest } from "../toll_pass_search_request.ts";

export { payment } from "../../testdata/shared_arbitraries.ts";

/**
 * Adds null to the values of an arbitrary. Null rather than undefined, because that is what a
 * nullable record field holds when its key is absent.
 */
function optional<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | null> {
  return fc.option(arbitrary, { nil: null });
}

/** Moments with millisecond precision over the years 1 to 9999. */
export const anyDate = fc.date({
  min: new Date("0001-01-01T00:00:00.000Z"),
  max: new Date("9999-12-31T23:59:59.999Z"),
  noInvalidDate: true,
});

/**
 * Plain fields are drawn first and turned into a record by `map`, as in the arbitraries below.
 * fast-check can then shrink a failing record field by field, since it shrinks the drawn fields
 * and maps them again.
 */
export const action = fc
  .record({ title: optionalText, actionUrl: optionalText, warningText: optionalText })
  .map((init) => Action.create(init));

/**
 * Has to stand above `sbpTokens`, which uses this constant while the module loads; below it, the
 * import would end in a ReferenceError. The same holds for the other arbitraries built from one
 * another.
 */
export const spbTokenAction = fc
  .record({ id: anyText, title: anyText, redirectUrl: optionalText })
  .map((init) => SpbTokenAction.create(init));

export const sbpTokens = fc
  .record({ tokens: fc.array(payment, few), addTokenButton: optional(spbTokenAction) })
  .map((init) => SbpTokens.create(init));

/**
 * `cardId` is drawn on its own, so inside a `PaymentsMethods` value it need not be the id of an
 * entry in `credits` or `corporations`. A round trip doesn't mind, but a test that looks the card
 * up has to set matching ids.
 */
export const ombrixBankPayment = fc
  .record({
    canAdd: fc.boolean(),
    cardId: optionalText,
    title: optionalText,
    subscription: optionalText,
    iconUrl: optionalText,
  })
  .map((init) => OmbrixBankPayment.create(init));

/**
 * The chosen `payment` is independent of the lists too and may be a method that neither of them
 * holds.
 */
export const paymentsMethods = fc
  .record({
    credits: fc.array(payment, few),
    corporations: fc.array(payment, few),
    actions: fc.array(action, few),
    payment: optional(payment),
    ombrixBank: optional(ombrixBankPayment),
    sbpTokens: optional(sbpTokens),
  })
  .map((init) => PaymentsMethods.create(init));

/**
 * No field depends on another, so an error text can come together with balances.
 */
export const kernoAccountInfo = fc
  .record({
    availableBalance: anyReal,
    availablePartivaBalance: anyReal,
    isOmbrixBankKerno: fc.boolean(),
    corporation: optionalText,
    user: optionalText,
    error: optionalText,
    currencySymbol: optionalText,
  })
  .map((init) => KernoAccountInfo.create(init));

export const contactDetails = fc
  .record({ name: optionalText, phoneNumber: optionalText })
  .map((init) => ContactDetails.create(init));

/**
 * `amount` is drawn without null because the record has none to give: an absent amount reads as 0.
 */
export const tollPassOrder = fc
  .record({
    id: anyText,
    transitDate: anyDate,
    amount: anyReal,
    currencySymbol: optionalText,
    stationIn: optionalText,
    stationOut: optionalText,
    vehicleClass: optionalInteger,
  })
  .map((init) => TollPassOrder.create(init));

/** Groups without a car: a car is a plain record, equal only to itself. */
export const tollPassGroupResult = fc
  .record({ plateNumber: anyText, transits: fc.array(tollPassOrder, few) })
  .map((init) => TollPassGroupResult.create(init));

/**
 * Equality of whole results after a round trip rests on the groups having no car. A single car
 * would make a result unequal to its own copy.
 */
export const tollPassResult = fc
  .record({ items: fc.array(tollPassGroupResult, few) })
  .map((init) => TollPassResult.create(init));

export const tollPassSearchRequest = fc
  .record({ plateNumbers: fc.array(anyText, few) })
  .map((init) => TollPassSearchRequest.create(init));

/**
 * Taken from `OrderStatus.values`, so a newly added status is covered without a change here.
 * `RestoredOrder` reads its status strictly, so each member must write a code that this read
 * accepts.
 */
export const orderStatus = member(OrderStatus.values);

export const activeOrder = fc
  .record({ id: anyText, orderKind: member(OrderKind.values) })
  .map((init) => ActiveOrder.create(init));

/**
 * The message doesn't follow the result: a success with a text and a refusal without one are both
 * possible values.
 */
export const orderCancelResult = fc
  .record({ result: fc.boolean(), message: optionalText })
  .map((init) => OrderCancelResult.create(init));

export const orderCompleteResult = fc
  .record({ result: fc.boolean() })
  .map((init) => OrderCompleteResult.create(init));

export const orderBillItem = fc
  .record({
    title: optionalText,
    description: optionalText,
    subtitle: optionalText,
    type: member(OrderBillItemType.values),
  })
  .map((init) => OrderBillItem.create(init));

/**
 * `rows` and `headers` draw from the same item arbitrary, and the bill itself may be null.
 */
export const completedOrder = fc
  .record({
    bill: optional(
      fc
        .record({
          title: optionalText,
          subtitle: optionalText,
          rows: fc.array(orderBillItem, few),
          headers: fc.array(orderBillItem, few),
        })
        .map((init) => OrderBill.create(init)),
    ),
  })
  .map((init) => CompletedOrder.create(init));

/**
 * `sum`, `litre` and `orderVolume` are unrelated numbers, so these orders don't suit a test of
 * price arithmetic.
 */
export const order = fc
  .record({
    id: optionalText,
    fuel: optional(fuel),
    columnId: optionalInteger,
    status: orderStatus,
    sum: optionalReal,
    litre: optionalReal,
    orderVolume: optionalReal,
  })
  .map((init) => Order.create(init));

/**
 * The id is not steered towards `timeLeftMetricId`; a test of the countdown should set that id
 * itself.
 */
export const orderMetric = fc
  .record({ id: anyText, title: anyText, value: optionalReal, unit: optionalText })
  .map((init) => OrderMetric.create(init));

/**
 * Combinations are wider than a running order would show: a `booking` status may lack its date,
 * and a purchase token may come with a status other than `paymentInProgress`. `fc.integer()`
 * covers signed 32-bit values, so the elapsed seconds can be negative.
 */
export const orderStatusDetails = fc
  .record({
    volume: optionalReal,
    volumeSum: optionalReal,
    volumeMax: optionalReal,
    data: optional(
      fc
        .record({ status: orderStatus, date: optional(anyDate) })
        .map((init) => OrderStatusData.create(init)),
    ),
    order: optional(completedOrder),
    description: optionalText,
    isUserCanceled: fc.boolean(),
    timeElapsedSeconds: fc.integer(),
    timeLeftSeconds: optionalInteger,
    metrics: fc.array(orderMetric, few),
    fideloPurchaseToken: optionalText,
    challengeRedirectUrl: optionalText,
  })
  .map((init) => OrderStatusDetails.create(init));

/**
 * `station`, `fuel` and `status` are drawn without null because the record requires them. A text
 * that the order type's read doesn't recognise becomes money, so a member written in such a way
 * would come back as a different type.
 */
export const restoredOrder = fc
  .record({
    orderId: anyText,
    station: stationInfo,
    fuel,
    columnId: fc.integer(),
    status: orderStatus,
    sum: optionalReal,
    litre: optionalReal,
    orderType: member(OrderType.values),
    timeElapsedSeconds: fc.integer(),
    timeLeftSeconds: optionalInteger,
  })
  .map((init) => RestoredOrder.create(init));
