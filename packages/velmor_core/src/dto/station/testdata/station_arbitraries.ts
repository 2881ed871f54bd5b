// fast-check arbitraries of the station records, for round trips here and in other tests.
import fc from "fast-check";
import { bannerItem, story } from "../../profile/testdata/profile_arbitraries.ts";
import {
  anyInteger,
  anyReal,
  anyText,
  few,
  fuel,
  member,
  optionalReal,
  optionalText,
  payment,
} from "../../testdata/shared_arbitraries.ts";
import { LocationPoint } from "../../../location/location_point.ts";
import { OrderType } from "../../../enums/order_type.ts";
import {
  CarWashBox,
  CarWashBoxStatus,
  CarWashInfo,
  CarWashPrice,
  CarWashType,
} from "../car_wash_info.ts";
import { ChargeStation } from "../charge_station.ts";
import { Columns } from "../columns.ts";
import { ConnectorBookingInfo, ConnectorBookingState } from "../connector_booking_info.ts";
import { ConnectorStatus } from "../connector_status.ts";
import {
  ConnectorStatusNotification,
  ConnectorStatusNotificationItem,
} from "../connector_status_notification.ts";
import { CounterAlgorithm } from "../counter_algorithm.ts";
import { Deeplink } from "../deeplink.ts";
import { Insurance } from "../insurance.ts";
import { DiscountOffer, Offer, SaleType } from "../offer.ts";
import { OrderRange, OrderRangeItem } from "../order_range.ts";
import { ProductPriceItem } from "../product_price_item.ts";
import { StationLandingAction, StationMapObject, StationPin } from "../station_map_object.ts";
import { StationInfo } from "../station_info.ts";
import { StationObjectType } from "../station_object_type.ts";
import { StationLanding, StationShortcut } from "../station_shortcut.ts";
import { StationStoreInfo, StationStores } from "../station_stores.ts";
import { StationVotingInfo } from "../station_voting_info.ts";
import { UserOrder } from "../user_order.ts";

export { fuel } from "../../testdata/shared_arbitraries.ts";

/**
 * Both coordinates are any finite doubles, so a latitude of 500 can come up. NaN and the
 * infinities stay out because JSON has no number for them.
 */
export const locationPoint = fc
  .record({ lat: anyReal, lon: anyReal })
  .map((init) => LocationPoint.create(init));

/**
 * The date bounds keep years at four digits, since `toISOString` writes years outside 0 to 9999 in
 * a longer signed form. `noInvalidDate` matters too: an invalid date has a NaN time, which equals
 * nothing, itself included.
 */
export const connectorBookingInfo = fc
  .record({
    status: fc.option(member(ConnectorBookingState.values), { nil: null }),
    willBeAvailableAtDate: fc.option(
      fc.date({
        min: new Date("0001-01-01T00:00:00Z"),
        max: new Date("9999-12-31T23:59:59Z"),
        noInvalidDate: true,
      }),
      { nil: null },
    ),
  })
  .map((init) => ConnectorBookingInfo.create(init));

export const connectorStatusNotificationItem = fc
  .record({ id: anyText, name: anyText, iconUrl: anyText })
  .map((init) => ConnectorStatusNotificationItem.create(init));

/**
 * The two flags and the list are drawn apart, so an enabled notification may have no connectors,
 * and connectors may repeat.
 */
export const connectorStatusNotification = fc
  .record({
    enable: fc.boolean(),
    isSubscription: fc.boolean(),
    connectors: fc.array(connectorStatusNotificationItem, few),
  })
  .map((init) => ConnectorStatusNotification.create(init));

export const chargeStation = fc
  .record({
    id: anyText,
    name: optionalText,
    extendedId: optionalText,
    status: optionalText,
    enable: fc.boolean(),
  })
  .map((init) => ChargeStation.create(init));

/**
 * Pumps and fuels are free texts: a fuel here need not match the fuel of any price generated
 * beside it in `stationInfo`.
 */
export const columns = fc
  .record({
    pumps: fc.array(anyText, few),
    fuels: fc.array(anyText, few),
    connectorStatus: member(ConnectorStatus.values),
    available: fc.boolean(),
    bookingInfo: fc.option(connectorBookingInfo, { nil: null }),
    maxPower: optionalText,
    name: optionalText,
  })
  .map((init) => Columns.create(init));

/**
 * The three numbers are unrelated: min 5, max -1, step 0 is a possible draw. A test that walks the
 * range must filter or build its own.
 */
export const orderRangeItem = fc
  .record({ min: anyReal, max: anyReal, step: anyReal })
  .map((init) => OrderRangeItem.create(init));

/**
 * Each range is null on its own, so a record with all three null occurs and differs from a null
 * `orderRange` in `stationInfo`.
 */
export const orderRange = fc
  .record({
    money: fc.option(orderRangeItem, { nil: null }),
    litre: fc.option(orderRangeItem, { nil: null }),
    minutes: fc.option(orderRangeItem, { nil: null }),
  })
  .map((init) => OrderRange.create(init));

export const discountOffer = fc
  .record({
    deepLink: optionalText,
    text: optionalText,
    textColor: optionalText,
    icon: optionalText,
  })
  .map((init) => DiscountOffer.create(init));

/** Offers as the reader gives them: always with an order type; with a fuel when asked. */
export function offer(withFuel = false): fc.Arbitrary<Offer> {
  // `withFuel` decides for the whole arbitrary, not per value: true puts a fuel in every offer,
  // false gives null in every offer.
  return fc
    .record({
      sumTotalText: optionalText,
      orderVolume: optionalReal,
      sum: optionalReal,
      litre: optionalReal,
      fuel: withFuel ? fuel : fc.constant(null),
      orderType: member(OrderType.values),
      saleType: member(SaleType.values),
      discount: fc.option(discountOffer, { nil: null }),
      currencySymbol: optionalText,
    })
    .map((init) => Offer.create(init));
}

export const carWashPrice = fc
  .record({ id: anyText, description: optionalText, cost: optionalReal })
  .map((init) => CarWashPrice.create(init));

export const carWashBox = fc
  .record({ number: optionalText, status: member(CarWashBoxStatus.values) })
  .map((init) => CarWashBox.create(init));

/**
 * Keys must be distinct before the `Map` is built, or a later entry would replace an earlier one.
 * The key and the price's own id are separate draws, so key "7" may hold a price with id "2".
 * Integer-like keys also test order: "10" then "2" stays so in a `Map`, while a plain object would
 * list "2" first.
 */
export const carWashInfo = fc
  .record({
    boxes: fc.array(carWashBox, few),
    prices: fc
      .uniqueArray(fc.tuple(anyText, carWashPrice), { selector: ([key]) => key, maxLength: 4 })
      .map((entries) => new Map(entries)),
    type: member(CarWashType.values),
    productId: anyText,
    stepCost: optionalReal,
    limitMinCost: optionalReal,
  })
  .map((init) => CarWashInfo.create(init));

export const stationPin = fc
  .record({ icon: optionalText, color: optionalText, imageUrl: optionalText })
  .map((init) => StationPin.create(init));

export const stationLandingAction = fc
  .record({ url: anyText, title: anyText })
  .map((init) => StationLandingAction.create(init));

/**
 * Height covers negative integers as well, and the colour is any text, so most draws are not
 * hexadecimal colours.
 */
export const stationLanding = fc
  .record({
    height: fc.option(anyInteger, { nil: null }),
    title: optionalText,
    contentUrl: optionalText,
    shotcutUrl: optionalText,
    iconUrl: optionalText,
    backgroundColor: optionalText,
  })
  .map((init) => StationLanding.create(init));

/**
 * Covers each outcome of `landingButton`: null for a null landing or a null title, and the landing
 * itself otherwise, even when its title is an empty text.
 */
export const stationShortcut = fc
  .record({ landing: fc.option(stationLanding, { nil: null }) })
  .map((init) => StationShortcut.create(init));

/**
 * The button's text and its action are independent, so either can be present without the other.
 */
export const stationMapObject = fc
  .record({
    id: anyText,
    objectType: member(StationObjectType.values),
    objectLayer: anyInteger,
    name: anyText,
    address: anyText,
    columns: fc
      .uniqueArray(fc.tuple(fc.integer({ min: -3, max: 500 }), columns), {
        // Compares the integer keys alone; two entries with key 3 would otherwise collapse into
        // one in the `Map`, even with different columns.
        selector: ([key]) => key,
        maxLength: 4,
      })
      .map((entries) => new Map(entries)),
    location: locationPoint,
    landingUrlButton: optionalText,
    landingUrlButtonAction: fc.option(stationLandingAction, { nil: null }),
    pin: fc.option(stationPin, { nil: null }),
    warningText: optionalText,
  })
  .map((init) => StationMapObject.create(init));

/**
 * The count can be negative, and a vote of true can come with a count of 0.
 */
export const stationVotingInfo = fc
  .record({ count: anyInteger, vote: fc.boolean() })
  .map((init) => StationVotingInfo.create(init));

/**
 * A link's fallback is again a link, hence `letrec` and `tie`. The null option is what ends the
 * chain, and `depthSize` makes it likelier the deeper the nesting goes. The type argument gives
 * `tie("link")` its type, which would otherwise be unknown.
 */
export const deeplink: fc.Arbitrary<Deeplink> = fc.letrec<{ link: Deeplink }>((tie) => ({
  link: fc
    .record({
      packageName: optionalText,
      deeplink: optionalText,
      signature: optionalText,
      icon: optionalText,
      title: optionalText,
      clipboard: optionalText,
      fallback: fc.option(tie("link"), { nil: null, depthSize: "small" }),
    })
    .map((init) => Deeplink.create(init)),
})).link;

/**
 * Only real members are drawn, so the reader's turning of unknown texts into money is not reached
 * from here.
 */
export const userOrder = fc
  .record({ orderType: member(OrderType.values), orderVolume: anyReal })
  .map((init) => UserOrder.create(init));

/**
 * The two flags give all four combinations; `isOpen` is true only for enabled without maintenance.
 */
export const stationStoreInfo = fc
  .record({
    storeId: anyText,
    storeName: optionalText,
    enable: fc.boolean(),
    maintenanceInProgress: fc.boolean(),
    messageBubbleTitle: optionalText,
    messageBubbleText: optionalText,
    networkName: optionalText,
  })
  .map((init) => StationStoreInfo.create(init));

/**
 * The list may be empty, so code taking the first shop also meets a station with none.
 */
export const stationStores = fc
  .record({ stores: fc.array(stationStoreInfo, few) })
  .map((init) => StationStores.create(init));

/**
 * The column texts need not name a column of the generated station, whose columns are keyed by
 * integers.
 */
export const productPriceItem = fc
  .record({
    fuel,
    cost: anyReal,
    columns: fc.array(anyText, few),
    costValue: optionalText,
  })
  .map((init) => ProductPriceItem.create(init));

/**
 * `stationInfo` takes this by shorthand, so the constant's name must stay equal to the record's
 * field name.
 */
export const counterAlgorithm = member(CounterAlgorithm.values);

export const insurance = fc
  .record({
    iconItem: fc.option(bannerItem, { nil: null }),
    description: optionalText,
    actionUrl: optionalText,
  })
  .map((init) => Insurance.create(init));

/**
 * Must stay below the constants it uses, since reading one before its declaration throws when the
 * module loads. The parts are not made consistent with one another: a user order may lie outside
 * the order range, for instance.
 */
export const stationInfo = fc
  .record({
    station: stationMapObject,
    price: fc.array(productPriceItem, few),
    postPayPolling: fc.boolean(),
    routes: fc.array(deeplink, few),
    hasRefueller: fc.boolean(),
    hideCarIcon: fc.boolean(),
    fuelingMessage: optionalText,
    currencySymbol: optionalText,
    payment: fc.option(payment, { nil: null }),
    story: fc.option(story, { nil: null }),
    orderRange: fc.option(orderRange, { nil: null }),
    userOrder: fc.option(userOrder, { nil: null }),
    subscriptionNotification: fc.option(connectorStatusNotification, { nil: null }),
    carWash: fc.option(carWashInfo, { nil: null }),
    insurance: fc.option(insurance, { nil: null }),
    voting: fc.option(stationVotingInfo, { nil: null }),
    tab: fc.option(stationShortcut, { nil: null }),
    counterAlgorithm,
  })
  .map((init) => StationInfo.create(init));
