import { Observable } from "rxjs";
import type { CarsSettings, CompletedOrder, OrderStatusDetails, TollPassResult } from "velmor_core";
import type { PaymentResult } from "velmor_payment";
import type { PendingTollPayment, TollPaymentTracker } from "../domain/pending_toll_payment.ts";
import type { TollPassRepository } from "../repository/toll_pass_repository.ts";
import type { ResultNavigation } from "../ui/result/result_bloc.ts";

/** A call held open until the test answers it. */
export interface PendingCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

function pending<T>(calls: PendingCall<T>[], args: readonly unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }));
}

/** A repository whose every call waits for the test's answer, in the order the calls came. */
export class ScriptedTollPassRepository implements TollPassRepository {
  readonly carSettingsCalls: PendingCall<CarsSettings>[] = [];
  readonly orderCalls: PendingCall<TollPassResult>[] = [];
  readonly subscribeCalls: PendingCall<void>[] = [];

  getCarSettings(): Observable<CarsSettings> {
    return new Observable((subscriber) => {
      void pending(this.carSettingsCalls, []).then(
        (value) => {
          subscriber.next(value);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  getOrders(plateNumbers: readonly string[]): Observable<TollPassResult> {
    return new Observable((subscriber) => {
      void pending(this.orderCalls, [plateNumbers]).then(
        (value) => {
          subscriber.next(value);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  setSubscribe(carId: string, value: boolean): Promise<void> {
    return pending(this.subscribeCalls, [carId, value]);
  }
}

/** Opens nothing: records each checkout and receipt and answers them as the test says. */
export class RecordingResultNavigation implements ResultNavigation {
  readonly payments: PendingCall<PaymentResult | null>[] = [];
  readonly receipts: CompletedOrder[] = [];
  readonly verifications: string[] = [];

  toPayment(orderId: string, transitIds: readonly string[]): Promise<PaymentResult | null> {
    return pending(this.payments, [orderId, transitIds]);
  }

  toVerification(orderId: string): Promise<void> {
    this.verifications.push(orderId);
    return Promise.resolve();
  }

  toOrderCompletion(order: CompletedOrder): Promise<void> {
    this.receipts.push(order);
    return Promise.resolve();
  }
}

/** Lets every answer already given reach its listeners (promise callbacks only, no clock). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve();
}

/** Keeps the payment under way in memory; each status ask waits for the test's answer. */
export class ScriptedTollPaymentTracker implements TollPaymentTracker {
  kept: PendingTollPayment | null = null;
  readonly statusCalls: PendingCall<OrderStatusDetails | null>[] = [];

  pending(): Promise<PendingTollPayment | null> {
    return Promise.resolve(this.kept);
  }

  start(payment: PendingTollPayment): Promise<void> {
    this.kept = payment;
    return Promise.resolve();
  }

  finish(orderId: string): Promise<void> {
    if (this.kept?.orderId === orderId) this.kept = null;
    return Promise.resolve();
  }

  status(orderId: string): Promise<OrderStatusDetails | null> {
    return pending(this.statusCalls, [orderId]);
  }
}
