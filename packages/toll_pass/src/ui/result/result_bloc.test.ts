/*
 * Drives the results bloc through loading, selecting, paying and following a payment found again,
 * with no network and no real clock. `started` wires the bloc to scripted doubles whose calls stay
 * open until the test resolves or rejects them, and `loaded` also answers the first load. A test
 * then acts on the bloc, calls `settle` so that given answers reach their listeners, and checks
 * the state and the recorded calls. Delays pass only when a test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CompletedOrder,
  OrderStatusDetails,
  TollPassResult,
  type TollPassOrder,
} from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { PaymentResult } from "velmor_payment";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { ResultScreenReporter } from "../../reporter/result_screen_reporter.ts";
import {
  RecordingResultNavigation,
  ScriptedTollPassRepository,
  ScriptedTollPaymentTracker,
  settle,
} from "../../testing/scripted_toll_pass.ts";
import { PendingTollPayment } from "../../domain/pending_toll_payment.ts";
import { ResultBloc } from "./result_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;

beforeEach(() => {
  // The bloc gets no time source of its own and uses the default one, so the retry delay and the
  // status polling run on these fake timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const transit = (id: string, amount: number) => ({
  id,
  transitDate: "2025-01-14T08:15:00Z",
  amount,
  currencySymbol: "₽",
  stationIn: null,
  stationOut: null,
  vehicleClass: null,
});
/** Two plates: one with two transits, one with one. */
const debts = TollPassResult.fromJson({
  items: [
    { plateNumber: "A123BC178", transits: [transit("t-1", 320), transit("t-2", 99.5)], car: null },
    { plateNumber: "O555MM78", transits: [transit("t-3", 150)], car: null },
  ],
});
/**
 * What is still owed once the first plate is paid. Its single transit "t-3" lets a test tell a
 * second load from the first, which selects three.
 */
const afterPayment = TollPassResult.fromJson({
  items: [{ plateNumber: "O555MM78", transits: [transit("t-3", 150)], car: null }],
});
const paidOrder = CompletedOrder.fromJson({ bill: null });
/**
 * The payment tests depend on `order` alone: with one a receipt is shown, with null the payment
 * counts as successful but has no receipt. The status matters only when a found order is followed.
 */
const details = (order: CompletedOrder | null, status = 50) =>
  OrderStatusDetails.fromJson({
    volume: 0,
    volumeSum: 0,
    volumeMax: 0,
    data: { status, date: null },
    order: order?.toJson() ?? null,
    description: null,
    isUserCanceled: false,
    metrics: [],
  });

/**
 * Passing an order id opens the page as if that payment had been found again, so the tracker must
 * hold it before the bloc starts.
 */
function started(resumedOrderId: string | null = null) {
  const repository = new ScriptedTollPassRepository();
  const navigation = new RecordingResultNavigation();
  const statrix = new RecordingStatrixReporter();
  const payments = new ScriptedTollPaymentTracker();
  if (resumedOrderId !== null)
    payments.kept = PendingTollPayment.create({ orderId: resumedOrderId, plateNumbers: plates });
  // The counter starts anew for each bloc, so its first pay tap gets "order-1" and the next
  // "order-2".
  let ids = 0;
  const bloc = new ResultBloc(
    repository,
    strings,
    plates,
    navigation,
    new ResultScreenReporter(statrix),
    undefined,
    { error: () => {} },
    () => `order-${++ids}`,
    payments,
    resumedOrderId,
  );
  bloc.start();
  return { bloc, repository, navigation, statrix, payments };
}
const plates = ["A123BC178", "O555MM78"];

async function loaded() {
  const run = started();
  // The first load must already be asked when `started` returns. Otherwise the `?.` would skip the
  // answer and the bloc would stay loading.
  run.repository.orderCalls[0]?.resolve(debts);
  await settle();
  return run;
}

const ids = (transits: readonly TollPassOrder[]) => transits.map((entry) => entry.id);
const all = () => debts.items.flatMap((group) => group.transits);

describe("the debts", () => {
  it("load with every transit switched on, for the plates in order", async () => {
    const { bloc, repository } = await loaded();
    expect(repository.orderCalls[0]?.args).toEqual([["A123BC178", "O555MM78"]]);
    expect(ids(bloc.state.selected)).toEqual(["t-1", "t-2", "t-3"]);
    // 320 + 99.5 + 150 = 569.5.
    expect(bloc.amount).toBe(569.5);
  });

  it.each([
    ["all on", [], 569.5, true],
    ["one off", ["t-1"], 249.5, true],
    ["a whole amount left", ["t-1", "t-2"], 150, true],
    ["all off", ["t-1", "t-2", "t-3"], 0, false],
  ] as const)("sum and pay button with %s", async (_name, off, sum, valid) => {
    const { bloc } = await loaded();
    // Switching off "t-1" leaves 99.5 + 150 = 249.5. The cast is for the type checker only, as the
    // table's `as const` narrows `off` to literal ids.
    for (const entry of all()) if (off.includes(entry.id as never)) bloc.select(entry, false);
    expect(bloc.amount).toBe(sum);
    expect(bloc.isValid).toBe(valid);
  });

  it("a transit switched on again goes to the end of the selection, the result kept", async () => {
    const { bloc } = await loaded();
    const [first] = all();
    bloc.select(first as TollPassOrder, false);
    bloc.select(first as TollPassOrder, true);
    // `select` takes the transit out and appends it when switched on, so the order follows the
    // taps, not the list.
    expect(ids(bloc.state.selected)).toEqual(["t-2", "t-3", "t-1"]);
    expect(bloc.state.result.kind).toBe("success");
  });

  it("a failed load shows its error, and a retry asks again 500 ms later", async () => {
    const { bloc, repository, statrix } = started();
    repository.orderCalls[0]?.reject(new Error("offline"));
    await settle();
    expect(bloc.state.result.kind).toBe("error");
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms the retry is still waiting; the one millisecond more below starts the second load.
    expect(repository.orderCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.orderCalls).toHaveLength(2);
    // Index 0 holds the event of the page being shown, so the failure comes second.
    expect(statrix.jsonTexts[1]).toContain('"TransitsLoadFailed"');
  });
});

describe("paying", () => {
  it("pays the switched-on transits under a new id on every tap", async () => {
    const { bloc, navigation, statrix } = await loaded();
    // The second transit is "t-2", which leaves "t-1" and "t-3" to be paid.
    bloc.select(all()[1] as TollPassOrder, false);
    const first = bloc.onPayTap();
    await settle();
    navigation.payments[0]?.resolve(PaymentResult.failure());
    await first;
    const second = bloc.onPayTap();
    await settle();
    navigation.payments[1]?.resolve(null);
    await second;
    expect(navigation.payments.map((call) => call.args)).toEqual([
      ["order-1", ["t-1", "t-3"]],
      ["order-2", ["t-1", "t-3"]],
    ]);
    expect(statrix.jsonTexts.filter((text) => text.includes("PayClicked"))).toHaveLength(2);
  });

  it.each([
    ["a failure", PaymentResult.failure()],
    ["a cancel", PaymentResult.cancel()],
    ["a checkout closed without an answer", null],
  ])("after %s nothing changes", async (_name, answer) => {
    const { bloc, navigation, repository } = await loaded();
    // With one transit off, the state differs from a fresh load, so a reload that switched
    // everything on again would be noticed.
    bloc.select(all()[0] as TollPassOrder, false);
    const before = bloc.state;
    const paying = bloc.onPayTap();
    await settle();
    navigation.payments[0]?.resolve(answer);
    await paying;
    // Identity, not equality: the bloc must not emit at all after such an answer.
    expect(bloc.state).toBe(before);
    expect(navigation.receipts).toEqual([]);
    expect(repository.orderCalls).toHaveLength(1);
  });

  it("a paid order shows its receipt, then the debts are asked again", async () => {
    const { bloc, navigation, repository } = await loaded();
    const paying = bloc.onPayTap();
    await settle();
    navigation.payments[0]?.resolve(PaymentResult.success(details(paidOrder)));
    await settle();
    expect(navigation.receipts).toHaveLength(1);
    expect(bloc.state.result.kind).toBe("loading");
    // `onPayTap` ends only after the reload, so this answer has to come before `paying` is
    // awaited, or the test would hang.
    repository.orderCalls[1]?.resolve(afterPayment);
    await paying;
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });

  it("a payment without a receipt also asks again at once, so the paid stay unpayable", async () => {
    const { bloc, navigation, repository } = await loaded();
    const paying = bloc.onPayTap();
    await settle();
    navigation.payments[0]?.resolve(PaymentResult.success(details(null)));
    await settle();
    expect(navigation.receipts).toEqual([]);
    // Nothing can be picked or paid until the new answer comes.
    expect(bloc.state.result.kind).toBe("loading");
    // Starting a load empties the selection, and that alone makes the pay button invalid.
    expect(bloc.isValid).toBe(false);
    repository.orderCalls[1]?.resolve(afterPayment);
    await paying;
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });

  it("the newest load wins: an older answer coming late is dropped", async () => {
    const { bloc, repository } = started();
    // The first load is still unanswered here, so after the delay two are open. They are then
    // answered in reverse order.
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(500);
    repository.orderCalls[1]?.resolve(afterPayment);
    await settle();
    repository.orderCalls[0]?.resolve(debts);
    await settle();
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });
});

describe("the payment kept on the phone", () => {
  const remembered = (payments: ScriptedTollPaymentTracker) => payments.kept?.toJson() ?? null;

  it.each([
    ["a failure", PaymentResult.failure(), false],
    ["a cancel", PaymentResult.cancel(), false],
    ["a checkout closed without an answer", null, false],
    ["a payment without a receipt", PaymentResult.success(details(null)), false],
    ["a paid order, until its receipt is closed", PaymentResult.success(details(paidOrder)), true],
  ])("is kept from before the checkout, and forgotten after %s", async (_name, answer, receipt) => {
    const { bloc, navigation, payments, repository } = await loaded();
    const paying = bloc.onPayTap();
    await settle();
    // Kept before the checkout opened: a page killed from here on finds it again.
    expect(navigation.payments).toHaveLength(1);
    // `toJson` gives a Map, so the expected value is one too.
    expect(remembered(payments)).toEqual(
      new Map<string, unknown>([
        ["orderId", "order-1"],
        ["plateNumbers", plates],
      ]),
    );
    navigation.payments[0]?.resolve(answer);
    await settle();
    expect(navigation.receipts).toHaveLength(receipt ? 1 : 0);
    // Only the two successful payments ask the debts again; for the other answers there is no
    // second call and this line does nothing.
    repository.orderCalls[1]?.resolve(afterPayment);
    await paying;
    expect(remembered(payments)).toBeNull();
  });

  it("stays kept when the page goes while the checkout is open", async () => {
    const { bloc, navigation, payments } = await loaded();
    const paying = bloc.onPayTap();
    await settle();
    await bloc.close();
    navigation.payments[0]?.resolve(PaymentResult.success(details(paidOrder)));
    await paying;
    expect(navigation.receipts).toEqual([]);
    // The closed page returns before it reaches `finish`, so the next visit can still find the
    // order, although the checkout reported success.
    expect(payments.kept?.orderId).toBe("order-1");
  });
});

describe("a payment found again", () => {
  // Four answers of the status call. Only `paid` carries an order, because the receipt is opened
  // from it.
  const created = details(null, 1);
  const paid = details(paidOrder, 50);
  const declined = details(null, 60);
  const check = details(null, 5);

  it.each([
    ["paid at the first ask", [paid], 1, 0],
    ["still created, then paid", [created, created, paid], 1, 0],
    ["waiting for the bank's check, then paid", [check, paid], 1, 1],
    ["declined", [created, declined], 0, 0],
    ["never created", [null], 0, 0],
  ] as const)(
    "%s: followed without a payment, then forgotten and the debts shown",
    async (_name, statuses, receipts, checks) => {
      const { bloc, navigation, payments, repository } = started("order-9");
      for (const status of statuses) {
        // The first ask is due at once and later ones 3000 ms after, so one step of this length is
        // enough for either. The newest call is then the one to answer.
        await vi.advanceTimersByTimeAsync(3000);
        // Until the order's end is known the debts are neither asked nor payable.
        expect(repository.orderCalls).toEqual([]);
        expect(bloc.state.result.kind).toBe("loading");
        expect(bloc.isValid).toBe(false);
        payments.statusCalls.at(-1)?.resolve(status);
        await settle();
      }
      expect(payments.statusCalls.map((call) => call.args)).toEqual(
        statuses.map(() => ["order-9"]),
      );
      expect(navigation.receipts).toHaveLength(receipts);
      // The verification double closes at once; it is expected only for the case whose status asks
      // for the bank's check.
      expect(navigation.verifications).toHaveLength(checks);
      expect(navigation.payments).toEqual([]);
      expect(payments.kept).toBeNull();
      repository.orderCalls[0]?.resolve(afterPayment);
      await settle();
      expect(ids(bloc.state.selected)).toEqual(["t-3"]);
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten seconds would hold three more polling intervals, so an unchanged count shows that the
      // following has ended.
      expect(payments.statusCalls).toHaveLength(statuses.length);
    },
  );

  it("whose status cannot be asked shows the error and stays kept; the retry follows it again", async () => {
    const { bloc, payments, repository, navigation } = started("order-9");
    // One ask and its five repeats make six failures; only after the last does the error reach the
    // page.
    for (let ask = 0; ask < 6; ask++) {
      await vi.advanceTimersByTimeAsync(3000);
      payments.statusCalls.at(-1)?.reject(new Error("offline"));
      await settle();
    }
    expect(payments.statusCalls).toHaveLength(6);
    expect(bloc.state.result.kind).toBe("error");
    expect(payments.kept?.orderId).toBe("order-9");
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(500);
    // The order is still remembered as resumed after the failure, so the retry asks its status a
    // seventh time instead of loading the debts.
    expect(payments.statusCalls).toHaveLength(7);
    payments.statusCalls[6]?.resolve(paid);
    await settle();
    expect(navigation.receipts).toHaveLength(1);
    // This is the first load of the debts in this run, made only once the receipt was shown.
    expect(repository.orderCalls).toHaveLength(1);
  });

  it("ends its following when the page goes", async () => {
    const { bloc, payments } = started("order-9");
    // Advancing by zero fires the first ask, which is scheduled without delay.
    await vi.advanceTimersByTimeAsync(0);
    payments.statusCalls[0]?.resolve(created);
    await settle();
    await bloc.close();
    // Thirty seconds would be enough for ten more asks if closing had not cancelled the polling.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(payments.statusCalls).toHaveLength(1);
    expect(payments.kept?.orderId).toBe("order-9");
  });
});
