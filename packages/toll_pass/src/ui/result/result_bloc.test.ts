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
  settle,
} from "../../testing/scripted_toll_pass.ts";
import { ResultBloc } from "./result_bloc.ts";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault()).strings;

beforeEach(() => {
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
const afterPayment = TollPassResult.fromJson({
  items: [{ plateNumber: "O555MM78", transits: [transit("t-3", 150)], car: null }],
});
const paidOrder = CompletedOrder.fromJson({ bill: null });
const details = (order: CompletedOrder | null) =>
  OrderStatusDetails.fromJson({
    volume: 0,
    volumeSum: 0,
    volumeMax: 0,
    data: { status: 50, date: null },
    order: order?.toJson() ?? null,
    description: null,
    isUserCanceled: false,
    metrics: [],
  });

function started() {
  const repository = new ScriptedTollPassRepository();
  const navigation = new RecordingResultNavigation();
  const statrix = new RecordingStatrixReporter();
  let ids = 0;
  const bloc = new ResultBloc(
    repository,
    strings,
    ["A123BC178", "O555MM78"],
    navigation,
    new ResultScreenReporter(statrix),
    undefined,
    { error: () => {} },
    () => `order-${++ids}`,
  );
  bloc.start();
  return { bloc, repository, navigation, statrix };
}

async function loaded() {
  const run = started();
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
    expect(bloc.amount).toBe(569.5);
  });

  it.each([
    ["all on", [], 569.5, true],
    ["one off", ["t-1"], 249.5, true],
    ["a whole amount left", ["t-1", "t-2"], 150, true],
    ["all off", ["t-1", "t-2", "t-3"], 0, false],
  ] as const)("sum and pay button with %s", async (_name, off, sum, valid) => {
    const { bloc } = await loaded();
    for (const entry of all()) if (off.includes(entry.id as never)) bloc.select(entry, false);
    expect(bloc.amount).toBe(sum);
    expect(bloc.isValid).toBe(valid);
  });

  it("a transit switched on again goes to the end of the selection, the result kept", async () => {
    const { bloc } = await loaded();
    const [first] = all();
    bloc.select(first as TollPassOrder, false);
    bloc.select(first as TollPassOrder, true);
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
    expect(repository.orderCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.orderCalls).toHaveLength(2);
    expect(statrix.jsonTexts[1]).toContain('"TransitsLoadFailed"');
  });
});

describe("paying", () => {
  it("pays the switched-on transits under a new id on every tap", async () => {
    const { bloc, navigation, statrix } = await loaded();
    bloc.select(all()[1] as TollPassOrder, false);
    const first = bloc.onPayTap();
    navigation.payments[0]?.resolve(PaymentResult.failure());
    await first;
    const second = bloc.onPayTap();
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
    bloc.select(all()[0] as TollPassOrder, false);
    const before = bloc.state;
    const paying = bloc.onPayTap();
    navigation.payments[0]?.resolve(answer);
    await paying;
    expect(bloc.state).toBe(before);
    expect(navigation.receipts).toEqual([]);
    expect(repository.orderCalls).toHaveLength(1);
  });

  it("a paid order shows its receipt, then the debts are asked again", async () => {
    const { bloc, navigation, repository } = await loaded();
    const paying = bloc.onPayTap();
    navigation.payments[0]?.resolve(PaymentResult.success(details(paidOrder)));
    await settle();
    expect(navigation.receipts).toHaveLength(1);
    expect(bloc.state.result.kind).toBe("loading");
    repository.orderCalls[1]?.resolve(afterPayment);
    await paying;
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });

  it("a payment without a receipt also asks again at once, so the paid stay unpayable", async () => {
    const { bloc, navigation, repository } = await loaded();
    const paying = bloc.onPayTap();
    navigation.payments[0]?.resolve(PaymentResult.success(details(null)));
    await settle();
    expect(navigation.receipts).toEqual([]);
    // Nothing can be picked or paid until the new answer comes.
    expect(bloc.state.result.kind).toBe("loading");
    expect(bloc.isValid).toBe(false);
    repository.orderCalls[1]?.resolve(afterPayment);
    await paying;
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });

  it("the newest load wins: an older answer coming late is dropped", async () => {
    const { bloc, repository } = started();
    bloc.onRetryTap();
    await vi.advanceTimersByTimeAsync(500);
    repository.orderCalls[1]?.resolve(afterPayment);
    await settle();
    repository.orderCalls[0]?.resolve(debts);
    await settle();
    expect(ids(bloc.state.selected)).toEqual(["t-3"]);
  });
});
