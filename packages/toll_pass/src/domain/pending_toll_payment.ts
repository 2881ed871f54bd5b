import { defineRecord, field, kind, readJsonText, type RecordOf } from "qv_json";
import { Preferences, stringifyJson } from "varnel";
import type { OrderStatusDetails, ScreenErrorLog } from "velmor_core";
import { ResourceNotFoundError, type CancelToken } from "velmor_network";

/** The preference that holds the toll payment the driver started and has not yet seen end. */
export const pendingTollPaymentKey = "toll_pass_pending_payment";

/** A toll payment under way: its order, and the plates whose debts it pays. */
export const PendingTollPayment = defineRecord("PendingTollPayment", {
  orderId: field.text(),
  plateNumbers: field.list(kind.text).required(),
});
export type PendingTollPayment = RecordOf<typeof PendingTollPayment>;

/**
 * The toll payment the results page started, kept on the phone from before its creation until the
 * driver has seen how it ended, so that a page killed on the way finds it again; and how the
 * backend says it stands. A paid toll order ends within seconds, long before the driver has closed
 * its receipt, so the backend's list of running orders no longer holds it: the phone must.
 */
export interface TollPaymentTracker {
  /** The payment under way, or null. */
  pending(): Promise<PendingTollPayment | null>;
  /** Remembers the payment before its checkout opens (replacing an older one). */
  start(payment: PendingTollPayment): Promise<void>;
  /** Forgets the payment of `orderId` once its end is known; another payment stays. */
  finish(orderId: string): Promise<void>;
  /** The order's status; null when the backend has no such order (its creation never came). */
  status(orderId: string, cancelToken: CancelToken): Promise<OrderStatusDetails | null>;
}

/** The toll order status request of the payment step. */
export type TollOrderStatusFetch = (
  orderId: string,
  cancelToken: CancelToken,
) => Promise<OrderStatusDetails>;

/**
 * Keeps the payment in the preferences store. A store that cannot be read or written costs the
 * kill-safety only: the payment itself goes on, with a log line.
 */
export class StoredTollPaymentTracker implements TollPaymentTracker {
  constructor(
    private readonly fetchStatus: TollOrderStatusFetch,
    private readonly log: ScreenErrorLog,
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  async pending(): Promise<PendingTollPayment | null> {
    try {
      const text = (await this.openPreferences()).getStringSync(pendingTollPaymentKey);
      return text === null ? null : readJsonText(PendingTollPayment, text);
    } catch (error) {
      this.log.error("The pending toll payment could not be read", error);
      return null;
    }
  }

  async start(payment: PendingTollPayment): Promise<void> {
    try {
      const preferences = await this.openPreferences();
      await preferences.setString(pendingTollPaymentKey, stringifyJson(payment.toJson()));
    } catch (error) {
      this.log.error("The pending toll payment could not be kept", error);
    }
  }

  async finish(orderId: string): Promise<void> {
    try {
      const preferences = await this.openPreferences();
      const kept = await this.pending();
      if (kept === null || kept.orderId === orderId)
        await preferences.remove(pendingTollPaymentKey);
    } catch (error) {
      this.log.error("The pending toll payment could not be forgotten", error);
    }
  }

  async status(orderId: string, cancelToken: CancelToken): Promise<OrderStatusDetails | null> {
    try {
      return await this.fetchStatus(orderId, cancelToken);
    } catch (error) {
      if (error instanceof ResourceNotFoundError) return null;
      throw error;
    }
  }
}
