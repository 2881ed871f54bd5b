import { defineRecord, field, type RecordOf } from "qv_json";
import { Payment } from "../order/payment.ts";
import { Story } from "../profile/promo/story.ts";
import { CarWashInfo } from "./car_wash_info.ts";
import type { Columns } from "./columns.ts";
import { ConnectorStatusNotification } from "./connector_status_notification.ts";
import { CounterAlgorithm } from "./counter_algorithm.ts";
import { Deeplink } from "./deeplink.ts";
import { Insurance } from "./insurance.ts";
import { OrderRange } from "./order_range.ts";
import { ProductPriceItem } from "./product_price_item.ts";
import { StationMapObject } from "./station_map_object.ts";
import { StationShortcut } from "./station_shortcut.ts";
import { StationVotingInfo } from "./station_voting_info.ts";
import { UserOrder } from "./user_order.ts";

/**
 * The full record of one station as the station card loads it. `story` and the station's location
 * are compared by identity, so two reads of one answer are unequal while an unchanged copy equals
 * its source.
 */
export const StationInfo = defineRecord(
  "StationInfo",
  {
    station: field.record(StationMapObject),
    /** The price of each fuel or service. */
    price: field.list(ProductPriceItem),
    /** The station takes payment after refuelling. */
    postPayPolling: field.bool().withDefault(false),
    /** The route actions offered for the station. */
    routes: field.list(Deeplink),
    /** An attendant refuels the car. */
    hasRefueller: field.bool().withDefault(false),
    /** The column screen leaves out its car picture. */
    hideCarIcon: field.bool().withDefault(false),
    fuelingMessage: field.text().nullable(),
    /** The currency sign of every price of the station. */
    currencySymbol: field.text().nullable(),
    /** The payment method a new order starts with. */
    payment: field.record(Payment).nullable(),
    story: field.record(Story).nullable(),
    /** Bounds of the amount choice; null leaves the order draft's default. */
    orderRange: field.record(OrderRange).nullable(),
    /** The user's previous order here; the amount choice starts from it. */
    userOrder: field.record(UserOrder).nullable(),
    subscriptionNotification: field
      .record("subscriptionNotificationStatusFree", ConnectorStatusNotification)
      .nullable(),
    /** Set for a car wash. */
    carWash: field.record(CarWashInfo).nullable(),
    insurance: field.record(Insurance).nullable(),
    voting: field.record("like", StationVotingInfo).nullable(),
    /** An extra landing button of the station card. */
    tab: field.record(StationShortcut).nullable(),
    /** Absent is `fuel`; any value that is not a known text reads as `disabled`. */
    counterAlgorithm: field
      .enumeration("counterAlgoritm", CounterAlgorithm, { fallback: CounterAlgorithm.disabled })
      .withDefault(CounterAlgorithm.fuel),
  },
  {
    value: true,
    methods: {
      /** The station's columns by number, in the order of the station's JSON object; read-only. */
      get columns(): ReadonlyMap<number, Columns> {
        return this.station.columns;
      },
    },
  },
);
export type StationInfo = RecordOf<typeof StationInfo>;
