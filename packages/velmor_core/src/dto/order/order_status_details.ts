import { defineRecord, field, type RecordOf } from "qv_json";
import type { VelmorFormats } from "velmor_strings";
import { OrderStatus } from "../../enums/order_status.ts";
import { DateTimeJsonConverter } from "../../utils/date_time_json_converter.ts";
import { CompletedOrder } from "./completed_order.ts";

/** The id of the metric that holds the seconds left. */
export const timeLeftMetricId = "time_left";

/** The current status of an order and its time. */
export const OrderStatusData = defineRecord("OrderStatusData", {
  /** Absent or null reads as `unknown`; a code that is not listed fails the read. */
  status: field.enumeration(OrderStatus).withDefault(OrderStatus.unknown),
  /** For `booking`, the moment the booking began (a booking lasts 300 s from it). */
  date: field.date(DateTimeJsonConverter).nullable(),
});
export type OrderStatusData = RecordOf<typeof OrderStatusData>;

/** One value shown on the charging screens. */
export const OrderMetric = defineRecord(
  "OrderMetric",
  {
    id: field.text(),
    title: field.text(),
    value: field.real().nullable(),
    unit: field.text().nullable(),
  },
  {
    methods: {
      /** "0" without a value, the integer digits of a whole value, else two decimals. */
      get formattedValue(): string {
        const value = this.value;
        if (value === null) return "0";
        if (Number.isInteger(value)) return BigInt(value).toString();
        return value.toFixed(2);
      },

      /**
       * The value and its unit as a block shows them, in the locale's way: the text up to its
       * last digit (a currency sign may stand before), and the unit after.
       */
      shownParts(formats: VelmorFormats): { readonly value: string; readonly unit: string } {
        const text = formats.measure(this.value ?? 0, this.unit);
        const end = text.search(/\D*$/);
        return { value: text.slice(0, end), unit: text.slice(end) };
      },

      /** The metric holds the seconds left and is shown as a countdown. */
      get isTimeLeft(): boolean {
        return this.id === timeLeftMetricId;
      },

      /** The value cut to whole seconds, 0 without a value: where a countdown starts. */
      get countdownSeconds(): number {
        const value = this.value;
        return value === null || !Number.isFinite(value) ? 0 : Math.trunc(value) || 0;
      },
    },
  },
);
export type OrderMetric = RecordOf<typeof OrderMetric>;

/** The polled status of an order with its progress and metrics. */
export const OrderStatusDetails = defineRecord("OrderStatusDetails", {
  /** Quantity dispensed so far. */
  volume: field.real().nullable(),
  /** Money amount so far. */
  volumeSum: field.real().nullable(),
  /** The order's total quantity. */
  volumeMax: field.real().nullable(),
  data: field.record(OrderStatusData).nullable(),
  /** The receipt, once the order is completed. */
  order: field.record(CompletedOrder).nullable(),
  /** The backend's text for the current step or the failure. */
  description: field.text().nullable(),
  /** While true the polling screens offer the cancel button. */
  isUserCanceled: field.bool().withDefault(false),
  timeElapsedSeconds: field.integer().withDefault(0),
  timeLeftSeconds: field.integer().nullable(),
  metrics: field.list(OrderMetric),
  /** Starts a fast-payment payment while the status is `paymentInProgress`. */
  fideloPurchaseToken: field.text().nullable(),
  /** The card's 3-D Secure page, opened while the status is `userCheck`. */
  challengeRedirectUrl: field.text().nullable(),
});
export type OrderStatusDetails = RecordOf<typeof OrderStatusDetails>;
