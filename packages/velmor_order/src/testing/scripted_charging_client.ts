/*
 * Stands in for the backend in tests of the order flow, with no network and no timing of its own.
 * A test fills the answer queues; each order call logs itself in `calls` and hands its queue, its
 * cancel token and a parser to `answer`, which turns the next queued entry into a promise. The
 * operations that the charging flow does not script go to `unscripted` and reject. The queues and
 * the log are shared mutable state, so each test should build its own client and queue an answer
 * before the call that is to take it.
 */
import type { JsonValue } from "varnel";
import {
  Order,
  OrderCancelResult,
  OrderCompleteResult,
  OrderStatusDetails,
  RestoredOrder,
  StationInfo,
  type ActiveOrder,
  type BannerInfo,
  type BillingType,
  type CarConfig,
  type CarModel,
  type CarsSettings,
  type ChargeStation,
  type KernoAccountInfo,
  type OrderCreateRequest,
  type OrderStartRequest,
  type PaymentsMethods,
  type PromoMenu,
  type ReferralProgram,
  type Settings,
  type StationStores,
  type StationVotingInfo,
  type Story,
  type VelmorApiClient,
  type VelmorRawResponse,
  type Weather,
} from "velmor_core";
import type { CancelToken } from "velmor_network";

/**
 * One scripted answer: JSON read as the client reads it, a failure, JSON that comes when the
 * test settles it, or no answer at all.
 */
export type ScriptedAnswer =
  | { readonly json: object }
  | { readonly error: Error }
  | { readonly later: Promise<object> }
  | "pending";

/** The flow asked the scripted client for an operation outside the charging flow's script. */
export class UnscriptedCallError extends Error {
  /**
   * Replaces the inherited name "Error", so a failed test's output shows which kind of error
   * stopped the flow.
   */
  override name = "UnscriptedCallError";

  /**
   * Keeps the operation's name as a field too, so a test can check it without parsing the message.
   */
  constructor(readonly operation: string) {
    super(`ScriptedChargingClient has no script for ${operation}`);
  }
}

/**
 * A backend client for the charging flow's order calls: each call takes the next answer of its
 * own script (past the script it stays pending) and writes down what it was asked; a request
 * whose token is cancelled fails at once. Every other operation of the client fails with
 * `UnscriptedCallError`, so a flow that strays from its calls shows in the test.
 */
export class ScriptedChargingClient implements VelmorApiClient {
  /**
   * The arrays are readonly only as references: tests push into them and `answer` shifts entries
   * out, so an array's length is the number of answers not yet taken.
   */
  readonly statusAnswers: ScriptedAnswer[] = [];
  readonly createAnswers: ScriptedAnswer[] = [];
  readonly startAnswers: ScriptedAnswer[] = [];
  readonly cancelAnswers: ScriptedAnswer[] = [];
  readonly completeAnswers: ScriptedAnswer[] = [];
  readonly stationAnswers: ScriptedAnswer[] = [];
  readonly restoreAnswers: ScriptedAnswer[] = [];
  /** Every call, as "<name> <order or station id>", in order. */
  readonly calls: string[] = [];

  /**
   * Narrows the type to the interface, so code under test gets the client without seeing the
   * queues and the log.
   */
  get client(): VelmorApiClient {
    return this;
  }

  /**
   * The call is logged before its answer is taken, so `calls` also counts requests that fail, stay
   * pending or are cancelled later.
   */
  getOrderStatus(orderId: string, cancelToken?: CancelToken | null): Promise<OrderStatusDetails> {
    this.calls.push(`status ${orderId}`);
    return answer(this.statusAnswers, cancelToken, (json) => OrderStatusDetails.fromJson(json));
  }

  /**
   * Takes no cancel token, so null is passed on and a pending create can't be ended by a cancel.
   */
  createOrder(request: OrderCreateRequest): Promise<Order> {
    this.calls.push(`create ${request.orderId}`);
    return answer(this.createAnswers, null, (json) => Order.fromJson(json));
  }

  /**
   * The scripted JSON is not read here: any object, even an empty one, means success, and an
   * `error` entry means failure.
   */
  startOrder(request: OrderStartRequest): Promise<VelmorRawResponse<null>> {
    this.calls.push(`start ${request.orderId}`);
    // The cast lets null pass for a response. Code that read a property of the result would throw,
    // so this suits only callers that merely wait for the start.
    return answer(this.startAnswers, null, () => null as unknown as VelmorRawResponse<null>);
  }

  cancelOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCancelResult> {
    this.calls.push(`cancel ${orderId}`);
    return answer(this.cancelAnswers, cancelToken, (json) => OrderCancelResult.fromJson(json));
  }

  completeOrder(orderId: string, cancelToken?: CancelToken | null): Promise<OrderCompleteResult> {
    this.calls.push(`complete ${orderId}`);
    return answer(this.completeAnswers, cancelToken, (json) => OrderCompleteResult.fromJson(json));
  }

  /**
   * Logged as the bare word "restore", since there is no id to add.
   */
  restoreOrder(): Promise<RestoredOrder> {
    this.calls.push("restore");
    return answer(this.restoreAnswers, null, (json) => RestoredOrder.fromJson(json));
  }

  getStationInfo(id: string, cancelToken?: CancelToken | null): Promise<StationInfo> {
    this.calls.push(`station ${id}`);
    return answer(this.stationAnswers, cancelToken, (json) => StationInfo.fromJson(json));
  }

  /**
   * From here on the methods leave out the interface's parameters, which TypeScript allows,
   * because no argument affects the rejection.
   */
  getSettings(): Promise<Settings> {
    return unscripted("getSettings");
  }
  getCarSettings(): Promise<CarsSettings> {
    return unscripted("getCarSettings");
  }
  setCarFilters(): Promise<void> {
    return unscripted("setCarFilters");
  }
  deleteCar(): Promise<void> {
    return unscripted("deleteCar");
  }
  createCar(): Promise<void> {
    return unscripted("createCar");
  }
  reorderCar(): Promise<void> {
    return unscripted("reorderCar");
  }
  setFilter(): Promise<void> {
    return unscripted("setFilter");
  }
  setHideFromMainScreen(): Promise<VelmorRawResponse<JsonValue>> {
    return unscripted("setHideFromMainScreen");
  }
  getCarDesign(): Promise<readonly CarModel[]> {
    return unscripted("getCarDesign");
  }
  setCarWheel(): Promise<void> {
    return unscripted("setCarWheel");
  }
  getCarConfig(): Promise<CarConfig> {
    return unscripted("getCarConfig");
  }
  setCarConfig(): Promise<void> {
    return unscripted("setCarConfig");
  }
  setPlateNumber(): Promise<void> {
    return unscripted("setPlateNumber");
  }
  getBannerInfo(): Promise<VelmorRawResponse<BannerInfo>> {
    return unscripted("getBannerInfo");
  }
  getIntroScreen(): Promise<Story | null> {
    return unscripted("getIntroScreen");
  }
  getStory(): Promise<Story> {
    return unscripted("getStory");
  }
  getReferralStoryForNotAuthorized(): Promise<Story> {
    return unscripted("getReferralStoryForNotAuthorized");
  }
  setCouponForReferralStory(): Promise<Story> {
    return unscripted("setCouponForReferralStory");
  }
  getPromoMenu(): Promise<PromoMenu> {
    return unscripted("getPromoMenu");
  }
  getReferralProgram(): Promise<ReferralProgram> {
    return unscripted("getReferralProgram");
  }
  getWeather(): Promise<Weather> {
    return unscripted("getWeather");
  }
  restoreOrders(): Promise<readonly ActiveOrder[]> {
    return unscripted("restoreOrders");
  }
  getPaymentsMethods(): Promise<PaymentsMethods> {
    return unscripted("getPaymentsMethods");
  }
  setPayment(_type: BillingType): Promise<VelmorRawResponse<null>> {
    return unscripted("setPayment");
  }
  deletePayment(_type: BillingType): Promise<VelmorRawResponse<null>> {
    return unscripted("deletePayment");
  }
  getKernoAccountInfo(): Promise<KernoAccountInfo> {
    return unscripted("getKernoAccountInfo");
  }
  voteForStation(): Promise<StationVotingInfo> {
    return unscripted("voteForStation");
  }
  getStoresByStation(): Promise<StationStores> {
    return unscripted("getStoresByStation");
  }
  subscribeToConnectorStatusNotifications(): Promise<void> {
    return unscripted("subscribeToConnectorStatusNotifications");
  }
  unsubscribeFromConnectorStatusNotifications(): Promise<void> {
    return unscripted("unsubscribeFromConnectorStatusNotifications");
  }
  getChargeStation(): Promise<readonly ChargeStation[]> {
    return unscripted("getChargeStation");
  }
  setChargeStationBind(): Promise<void> {
    return unscripted("setChargeStationBind");
  }
  setTollPassSearch(): Promise<VelmorRawResponse<JsonValue>> {
    return unscripted("setTollPassSearch");
  }
  setTollPassSubscribe(): Promise<void> {
    return unscripted("setTollPassSubscribe");
  }
}

/**
 * Rejects instead of throwing, so the failure reaches the caller the way a failed request would,
 * through the promise. `T` is inferred from each method's return type.
 */
function unscripted<T>(operation: string): Promise<T> {
  return Promise.reject(new UnscriptedCallError(operation));
}

/**
 * Turns one script entry into a promise. The first settlement wins, as with any promise: a cancel
 * before a `later` entry settles rejects the call, and the JSON that follows is ignored; a cancel
 * after an answer changes nothing.
 */
function answer<T>(
  script: ScriptedAnswer[],
  cancelToken: CancelToken | null | undefined,
  read: (json: object) => T,
): Promise<T> {
  // The entry is taken at call time, so answers go out in the order of the calls, not of their
  // completion. With two status answers queued, the third status call finds an empty array, gets
  // undefined from `shift` and stays pending.
  const scripted = script.shift() ?? "pending";
  return new Promise<T>((resolve, reject) => {
    // Registered before the entry is looked at, so that pending and `later` calls can be cancelled
    // as well. Without a token the optional chaining skips this step.
    cancelToken?.signal.addEventListener("abort", () => reject(new Error("cancelled")), {
      once: true,
    });
    // Must come before the `in` checks, because `in` throws a TypeError when its right side is a
    // string.
    if (scripted === "pending") return;
    if ("later" in scripted) {
      void scripted.later.then((json) => resolve(read(json)));
      return;
    }
    if ("error" in scripted) reject(scripted.error);
    else {
      // A parser that throws makes the call fail like a request with an unreadable body. Catching
      // it here also wraps thrown values that are not errors, so callers receive an `Error`.
      try {
        resolve(read(scripted.json));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  });
}
