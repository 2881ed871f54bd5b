import type { RouteContext, SandboxRoute } from "../route_table.ts";
import {
  emptyOk,
  fail,
  formBody,
  formText,
  guarded,
  jsonObjectBody,
  memberTexts,
  numberText,
  optionalQueryText,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";
import { selectedPayment, userPaymentMethods, type PaymentMethod } from "./payment_routes.ts";
import { orderSwitches, switchedStatus } from "./order_switch_routes.ts";
import { electricObjectType, stationInfo, type StationRecord } from "./station_routes.ts";
import { cancelTowOrder, isTowOrder, quotedPrice, runningTowOrders } from "./evacuator_routes.ts";
import { tollCheckoutSum } from "./toll_pass_routes.ts";
import {
  sampleLabel,
  sampleMoney,
  sampleText,
  sampleVolume,
  type SampleLanguage,
} from "../sample_language.ts";

/** Order status codes as the backend sends them. */
const Status = {
  userCheck: 5,
  paymentInProgress: 10,
  booking: 13,
  waitingRefueling: 20,
  fueling: 30,
  processing: 35,
  expire: 40,
  completed: 50,
  errorPayment: 60,
  userCanceled: 100,
  errorUnknown: 500,
} as const;

/**
 * How the bank answers the payments of the orders created next, chosen by tests through the
 * control route: paid, declined, paid after a 3-D Secure check, or handed to the fast payment.
 */
export const paymentOutcomes = ["success", "failure", "secure", "sbp"] as const;
export type PaymentOutcome = (typeof paymentOutcomes)[number];

export function setPaymentOutcome(state: Map<string, unknown>, outcome: string): PaymentOutcome {
  const known = paymentOutcomes.find((entry) => entry === outcome);
  if (known === undefined) throw new RangeError(`Unknown payment outcome ${outcome}`);
  state.set("paymentOutcome", known);
  return known;
}

function outcomeOf(context: RouteContext): PaymentOutcome {
  return (context.session.state.get("paymentOutcome") as PaymentOutcome | undefined) ?? "success";
}

const orderTypes = new Set(["money", "liters", "fullTank", "minutes"]);

/** Timeline of an order, in seconds (sped up so that a demo shows every step). */
const paymentSeconds = 3;
const nozzleSeconds = 3;
const fillSeconds = 20;
const bookingSeconds = 300;
const plugInSeconds = 4;
const finishSeconds = 3;
/** kWh per second of the sped-up charging. */
const chargeRate = 0.5;
const fullTankVolume = 40;

interface SandboxOrder {
  readonly id: string;
  readonly stationId: string;
  readonly fuelId: string;
  readonly columnId: number;
  orderType: string;
  orderVolume: number | null;
  readonly electric: boolean;
  /** When the current payment attempt began; a new attempt after a failed one starts it again. */
  createdAt: number;
  /** How long the pump fills a fuel order, in seconds. */
  fillSeconds?: number;
  payment: { readonly id: string; readonly type: string } | null;
  outcome: PaymentOutcome;
  /** The 3-D Secure page's answer: when it came and whether the user confirmed. */
  checkedAt: number | null;
  checkPassed: boolean;
  /** When a status answer first handed out the fast payment's purchase token. */
  handedOffAt?: number;
  /** When charging was started (electric orders); fuel orders run from their creation. */
  startedAt: number | null;
  cancelledAt: number | null;
  /** When the user asked to end the charging. */
  completeAt: number | null;
  /** A switched status that ended the order, which it keeps once answered. */
  endedWith?: { readonly status: number; readonly description: string };
}

interface Progress {
  readonly status: number;
  /** Quantity so far (litres, minutes or kWh) and the money it costs. */
  readonly volume: number;
  readonly volumeMax: number;
  readonly description: string;
  readonly cancellable: boolean;
  readonly timeLeftSeconds: number | null;
  readonly power: number | null;
  /** The fast payment's purchase token while the bank waits for the user. */
  readonly purchaseToken: string | null;
}

type PaymentPhase =
  | { readonly kind: "paying" }
  | { readonly kind: "checking" }
  | { readonly kind: "failed" }
  | { readonly kind: "paid"; readonly paidAt: number };

/** Where the payment of a fuel order stands. */
function paymentPhase(order: SandboxOrder, nowMs: number): PaymentPhase {
  const since = nowMs - order.createdAt;
  switch (order.outcome) {
    case "success":
      return since < paymentSeconds * 1000
        ? { kind: "paying" }
        : { kind: "paid", paidAt: order.createdAt + paymentSeconds * 1000 };
    case "failure":
      return since < paymentSeconds * 1000 ? { kind: "paying" } : { kind: "failed" };
    case "secure":
      if (order.checkedAt === null) return { kind: "checking" };
      return order.checkPassed ? { kind: "paid", paidAt: order.checkedAt } : { kind: "failed" };
    case "sbp": {
      // The bank takes the fast payment a while after the hand-off (the first status answer with
      // its purchase token, however late the module asks) unless the order is cancelled.
      const handedOff = order.handedOffAt;
      return handedOff === undefined || nowMs - handedOff < 2 * paymentSeconds * 1000
        ? { kind: "paying" }
        : { kind: "paid", paidAt: handedOff + 2 * paymentSeconds * 1000 };
    }
  }
}

function ordersOf(context: RouteContext): Map<string, SandboxOrder> {
  return sessionEntry(context, "orders", () => new Map<string, SandboxOrder>());
}

function knownOrder(context: RouteContext, id: string): SandboxOrder {
  const order = ordersOf(context).get(id);
  if (order === undefined) fail(404, "Order not found");
  return order;
}

function stationOf(context: RouteContext, order: SandboxOrder): StationRecord {
  const info = stationInfo(context, order.stationId);
  if (info === null) throw new Error(`Station ${order.stationId} of an order vanished`);
  return info;
}

function priceOf(info: StationRecord, fuelId: string) {
  const entry = info.price.find((item) => item.fuel.id === fuelId);
  if (entry === undefined) throw new Error(`No price for ${fuelId} at ${info.station.id}`);
  return entry;
}

/** What the order is for, in the unit of its fuel. */
function targetVolume(order: SandboxOrder, price: number): number {
  switch (order.orderType) {
    case "liters":
      return order.orderVolume ?? fullTankVolume;
    case "money":
      return (order.orderVolume ?? 0) / price;
    case "minutes":
      // A charging minute is one sped-up second.
      return (order.orderVolume ?? 0) * (order.electric ? chargeRate : 1);
    default:
      return fullTankVolume;
  }
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function progressOf(order: SandboxOrder, price: number, nowMs: number, maxPower: number): Progress {
  const target = targetVolume(order, price);
  const at = (
    status: number,
    volume: number,
    description: string,
    extra: Partial<Progress> = {},
  ) => ({
    status,
    volume: round2(volume),
    volumeMax: round2(target),
    description,
    cancellable: false,
    timeLeftSeconds: null,
    power: null,
    purchaseToken: null,
    ...extra,
  });
  if (order.cancelledAt !== null) return at(Status.userCanceled, 0, "The order was cancelled");
  let elapsed = (nowMs - order.createdAt) / 1000;
  if (!order.electric) {
    const paying = paymentPhase(order, nowMs);
    if (paying.kind === "failed")
      return at(Status.errorPayment, 0, "The bank declined the payment");
    if (paying.kind === "checking")
      return at(Status.userCheck, 0, "Confirm the payment in your bank", { cancellable: true });
    if (paying.kind === "paying")
      return at(Status.paymentInProgress, 0, "Payment in progress", {
        cancellable: true,
        purchaseToken: order.outcome === "sbp" ? `pt-${order.id}` : null,
      });
    // The pump's steps run from the moment the payment went through.
    elapsed = (nowMs - paying.paidAt) / 1000 + paymentSeconds;
    if (elapsed < paymentSeconds)
      return at(Status.paymentInProgress, 0, "Payment in progress", { cancellable: true });
    if (elapsed < paymentSeconds + nozzleSeconds)
      return at(Status.waitingRefueling, 0, "Take the nozzle and insert it into the tank", {
        cancellable: true,
      });
    const filling = elapsed - paymentSeconds - nozzleSeconds;
    const fillFor = order.fillSeconds ?? fillSeconds;
    if (filling < fillFor)
      return at(Status.fueling, (target * filling) / fillFor, "Filling", {
        timeLeftSeconds: Math.ceil(fillFor - filling),
      });
    return at(Status.completed, target, "Done. Hang up the nozzle");
  }
  if (order.startedAt === null) {
    if (elapsed >= bookingSeconds) return at(Status.expire, 0, "The booking has expired");
    return at(Status.booking, 0, "The connector is booked for you", {
      cancellable: true,
      timeLeftSeconds: Math.ceil(bookingSeconds - elapsed),
    });
  }
  let startedAt = order.startedAt;
  if (order.outcome === "sbp") {
    // A charge paid by fast payment waits for the bank, then for the cable.
    const paying = paymentPhase(order, nowMs);
    if (paying.kind !== "paid")
      return at(Status.paymentInProgress, 0, "Payment in progress", {
        cancellable: true,
        purchaseToken: `pt-${order.id}`,
      });
    startedAt = Math.max(startedAt, paying.paidAt);
  }
  const charging = (nowMs - startedAt) / 1000 - plugInSeconds;
  if (charging < 0)
    return at(Status.waitingRefueling, 0, "Connect the cable to the car", { cancellable: true });
  const chargedUntil =
    order.completeAt === null
      ? charging
      : Math.min(charging, (order.completeAt - startedAt) / 1000 - plugInSeconds);
  const energy = Math.min(target, Math.max(0, chargedUntil) * chargeRate);
  if (energy >= target) return at(Status.completed, target, "Charging complete");
  if (order.completeAt !== null) {
    const since = (nowMs - order.completeAt) / 1000;
    return since < finishSeconds
      ? at(Status.processing, energy, "Finishing the session")
      : at(Status.completed, energy, "Charging complete");
  }
  return at(Status.fueling, energy, "Charging", {
    timeLeftSeconds: Math.ceil((target - energy) / chargeRate),
    power: maxPower,
  });
}

/** The price entry of an order's fuel; the retired fuel of an "unpriced" sample order costs 0. */
function orderPrice(info: StationRecord, fuelId: string) {
  const sample = info.price[0];
  if (fuelId !== unpricedFuelId || sample === undefined) return priceOf(info, fuelId);
  return { ...sample, fuel: { ...sample.fuel, id: fuelId, name: "Retired tariff" }, cost: 0 };
}

function progressNow(context: RouteContext, order: SandboxOrder) {
  const info = stationOf(context, order);
  const price = orderPrice(info, order.fuelId);
  const column = info.station.columns[String(order.columnId)];
  const maxPower = Number.parseFloat(column?.maxPower ?? "0") || 0;
  const progress = progressOf(order, price.cost, context.now().getTime(), maxPower);
  return { info, price, progress: withSwitchedStatus(context, order, progress) };
}

/**
 * A paid fuel order answers the status a test switched on, whatever its own course; the station's
 * refusal stays its status once answered, as a refused order stays refused.
 */
function withSwitchedStatus(context: RouteContext, order: SandboxOrder, progress: Progress) {
  if (order.endedWith !== undefined) return { ...progress, ...order.endedWith, cancellable: true };
  const switched = switchedStatus(context);
  if (switched === null || order.electric || order.cancelledAt !== null) return progress;
  if ((context.now().getTime() - order.createdAt) / 1000 < paymentSeconds) return progress;
  if (endingSwitchedStatuses.has(switched.status)) order.endedWith = switched;
  return { ...progress, ...switched, cancellable: true };
}

const endingSwitchedStatuses: ReadonlySet<number> = new Set<number>([Status.errorUnknown]);

const finalStatuses: ReadonlySet<number> = new Set([
  Status.completed,
  Status.expire,
  Status.errorPayment,
  Status.userCanceled,
]);

function orderKindOf(objectType: number): string {
  switch (objectType) {
    case 2:
      return "CarWash";
    case 3:
      return "IceFree";
    case electricObjectType:
    case 6:
      return "Electro";
    default:
      return "GasStation";
  }
}

function elapsedSeconds(context: RouteContext, order: SandboxOrder): number {
  return Math.max(0, Math.floor((context.now().getTime() - order.createdAt) / 1000));
}

function statusAnswer(context: RouteContext, order: SandboxOrder) {
  const { info, price, progress } = progressNow(context, order);
  const unit = price.fuel.unit ?? "";
  const currency = info.currencySymbol ?? "₽";
  const sum = round2(progress.volume * price.cost);
  const bookedAt = new Date(order.createdAt).toISOString();
  const metrics = order.electric
    ? [
        { id: "power", title: "Power", value: progress.power, unit: "kW" },
        { id: "energy", title: "Energy", value: progress.volume, unit },
        { id: "cost", title: "Cost", value: sum, unit: currency },
        ...(progress.timeLeftSeconds === null
          ? []
          : [{ id: "time_left", title: "Time left", value: progress.timeLeftSeconds, unit: "s" }]),
      ]
    : [];
  const completed = progress.status === Status.completed;
  return {
    volume: progress.volume,
    volumeSum: sum,
    volumeMax: progress.volumeMax,
    data: { status: progress.status, date: progress.status === Status.booking ? bookedAt : null },
    order: completed
      ? { bill: bill(context, order, info, price, progress.volume, sum, currency) }
      : null,
    description: progress.description,
    isUserCanceled: progress.cancellable,
    timeElapsedSeconds: elapsedSeconds(context, order),
    timeLeftSeconds: progress.timeLeftSeconds,
    metrics,
    fideloPurchaseToken: progress.purchaseToken,
    challengeRedirectUrl: null,
  };
}

function bill(
  context: RouteContext,
  order: SandboxOrder,
  info: StationRecord,
  price: ReturnType<typeof priceOf>,
  volume: number,
  sum: number,
  currency: string,
) {
  const language = context.language ?? "en";
  const unit = price.fuel.unit ?? "";
  const fuelName =
    `${price.fuel.marka ?? ""} ${sampleText(price.fuel.name ?? "", language)}`.trim();
  const row = (title: string, description: string) => ({
    title: sampleLabel(title, language),
    description,
    subtitle: null,
    type: "Default",
  });
  const total = sampleMoney(sum, currency, language);
  const card = userPaymentMethods(context).find((method) => method.id === order.payment?.id);
  const cardNumber = typeof card?.name === "string" ? card.name : "";
  return {
    title: total,
    subtitle: info.station.name,
    headers: [
      {
        // A receipt's line under its total: what was filled, and how much.
        title: `${fuelName} · ${sampleVolume(volume, unit, language)}`,
        description: sampleVolume(volume, unit, language),
        subtitle: null,
        type: "Center",
      },
    ],
    rows: [
      row("Date and time", receiptTime(new Date(order.createdAt), language)),
      row("Order number", order.id),
      row("Station", info.station.address ?? ""),
      // A charger's receipt names the connector as its card did: by its name, else its number.
      info.station.objectType === electricObjectType
        ? row("Connector", connectorName(info, order.columnId))
        : row("Pump", String(order.columnId)),
      ...(cardNumber.length >= 4 ? [row("Card", `•• ${cardNumber.slice(-4)}`)] : []),
      row("Price", `${sampleMoney(price.cost, currency, language)}/${sampleText(unit, language)}`),
      row("Quantity", sampleVolume(volume, unit, language)),
      { title: null, description: null, subtitle: null, type: "Separator" },
      { ...row("Total", total), type: "Total" },
    ],
  };
}

function connectorName(info: StationRecord, columnId: number): string {
  const name: unknown = info.station.columns[String(columnId)]?.name;
  return typeof name === "string" && name !== "" ? name : String(columnId);
}

/** When the order was made, as a receipt prints it: "27.12.2026, 21:40" (English: "27 Dec 2026, 21:40"). */
function receiptTime(date: Date, language: "en" | "ru"): string {
  // The module's date form: day, the month's name after a day number, the year only when it is
  // not this one, and the time.
  const month =
    new Intl.DateTimeFormat(language, { day: "numeric", month: "long" })
      .formatToParts(date)
      .find((part) => part.type === "month")?.value ?? "";
  const year = date.getFullYear() === new Date().getFullYear() ? "" : ` ${date.getFullYear()}`;
  const time = new Intl.DateTimeFormat(language, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(date);
  return `${date.getDate()} ${month}${year}, ${time}`;
}

/** Where the sample user's test orders run: a charging station of the sample city. */
const sampleChargerId = "ev-fontanka-18";
const sampleChargerColumn = 1;
const sampleChargeMinutes = 600;

/** "unpriced": a running charge of a fuel the charger no longer prices (it cannot be resumed). */
export type SampleOrderKind = "charging" | "booking" | "unpriced";

/** The fuel of an "unpriced" sample order: the sample charger lists no price for it. */
const unpricedFuelId = "electro-retired";

/**
 * Starts an order of the sample user for a test, as the charging flow would have: a booked
 * connector, or a charge already under way (ten sped-up minutes). Gives the order's id.
 */
export function startSampleOrder(context: RouteContext, kind: SampleOrderKind): string {
  const orders = ordersOf(context);
  const id = `sample-${kind}-${orders.size + 1}`;
  const now = context.now().getTime();
  const charging = kind !== "booking";
  orders.set(id, {
    id,
    stationId: sampleChargerId,
    fuelId: kind === "unpriced" ? unpricedFuelId : "electro",
    columnId: sampleChargerColumn,
    orderType: charging ? "minutes" : "fullTank",
    orderVolume: charging ? sampleChargeMinutes : null,
    electric: true,
    createdAt: now,
    payment: null,
    outcome: "success",
    checkedAt: null,
    checkPassed: false,
    // Plugged in already: the charge shows at once.
    startedAt: charging ? now - plugInSeconds * 1000 : null,
    cancelledAt: null,
    completeAt: null,
  });
  return id;
}

/**
 * Ends the filling of the session's paid fuel orders now, as if each tank were full: an order at
 * the nozzle step completes once that step is over. Gives how many fills it ended, and how many
 * fuel orders are paid (none of which fills any longer).
 */
export function endFillsNow(context: RouteContext): { ended: number; paid: number } {
  const nowMs = context.now().getTime();
  let ended = 0;
  let paid = 0;
  for (const order of ordersOf(context).values()) {
    if (order.electric || order.cancelledAt !== null) continue;
    const paying = paymentPhase(order, nowMs);
    if (paying.kind !== "paid") continue;
    paid += 1;
    const filling = (nowMs - paying.paidAt) / 1000 - nozzleSeconds;
    if (filling >= (order.fillSeconds ?? fillSeconds)) continue;
    order.fillSeconds = Math.max(0, filling);
    ended += 1;
  }
  return { ended, paid };
}

/**
 * The payment method a creation names: one of the user's, or the fast payment by QR; none when
 * the creation names none (the user's default method pays).
 */
function orderPayment(context: RouteContext, id: string | null, type: string | null) {
  if (id === null && type === null) return null;
  if (id === null || type === null) fail(400, '"paymentId" and "billingPayType" go together');
  if (id === sbpQrId && type === "Sbp") return { id, type };
  const method = userPaymentMethods(context).find((entry) => entry.id === id);
  if (method === undefined) fail(400, `Unknown payment method ${id}`);
  if (method.type !== type) fail(400, `Payment method ${id} is not billed as ${type}`);
  return { id, type };
}

/**
 * An order may be paid again only while nothing was charged: its payment was declined, or it
 * was cancelled before the payment went through. A paid or running order is refused.
 */
function canPayAgain(context: RouteContext, order: SandboxOrder): boolean {
  if (order.electric) return false;
  const status = progressNow(context, order).progress.status;
  if (status === Status.errorPayment) return true;
  if (status !== Status.userCanceled || order.cancelledAt === null) return false;
  return paymentPhase(order, order.cancelledAt).kind !== "paid";
}

/** A create that books a connector: a full charge without an amount. */
function isBooking(orderType: string, orderVolume: number | null): boolean {
  return orderType === "fullTank" && orderVolume === null;
}

/** An electric order that holds its connector booked and not yet started. */
function isHeldBooking(context: RouteContext, order: SandboxOrder): boolean {
  return (
    order.electric &&
    order.startedAt === null &&
    order.cancelledAt === null &&
    progressNow(context, order).progress.status === Status.booking
  );
}

function creationAnswer(context: RouteContext, order: SandboxOrder) {
  const { price, progress } = progressNow(context, order);
  return {
    id: order.id,
    fuel: price.fuel,
    columnId: order.columnId,
    status: progress.status,
    sum: order.orderType === "money" ? order.orderVolume : null,
    litre: order.orderType === "liters" ? order.orderVolume : null,
    orderVolume: order.orderVolume,
  };
}

const sbpQrId = "sbp_qr";

/** The fast payment by QR, offered beside the user's own methods. */
const sbpQrMethod = {
  type: "Sbp",
  id: sbpQrId,
  name: "Fast payment",
  system: null,
  urlIco: "/static/payment/sbp.png",
  urlIcoSystem: null,
  detail: null,
  subscription: "Fast payment",
  isRemoved: false,
  familyCard: false,
  ombrixBank: false,
};

/** Points the sample user holds, and the share of a payment they earn back. */
const bonvoBalance = 150;
const bonvoCashbackShare = 0.03;
/** The maker's bank card pays 3 % less. */
const ombrixDiscount = 0.03;

const money = (value: number, currency: string, language: SampleLanguage = "en") =>
  sampleMoney(value, currency, language);

/** One price per payment method for an amount, and the chosen method (the user's by default). */
function checkoutOffers(
  context: RouteContext,
  sum: number,
  currency: string,
  paymentId: string | null,
  useBonvo: boolean,
  corporations: boolean,
) {
  const methods = [...userPaymentMethods(context), sbpQrMethod].filter(
    (method) => corporations || method.type !== "Corporation",
  );
  const chosen =
    methods.find((method) => method.id === paymentId) ??
    methods.find((method) => method.id === selectedPayment(context)?.id) ??
    methods[0] ??
    null;
  const spent = useBonvo ? Math.min(bonvoBalance, sum) : 0;
  const cashback = Math.floor((sum - spent) * bonvoCashbackShare);
  const bonvo = {
    balance: bonvoBalance,
    cashback,
    balanceTitle:
      context.language === "ru"
        ? `Баллов на счёте: ${bonvoBalance}`
        : `${bonvoBalance} points on your account`,
    cashbackTitle:
      context.language === "ru" ? `Начислим баллов: ${cashback}` : `You earn ${cashback} points`,
  };
  const offers = methods.map((method: PaymentMethod | typeof sbpQrMethod) => {
    const ombrix = method.ombrixBank === true;
    const cost = (sum - spent) * (ombrix ? 1 - ombrixDiscount : 1);
    return {
      payment: method,
      bonvo: ombrix ? null : bonvo,
      discount: ombrix ? "-3%" : null,
      subscription: typeof method.subscription === "string" ? method.subscription : null,
      cost: money(cost, currency, context.language),
    };
  });
  return { chosen, offers, bonvo, spent };
}

/**
 * The 3-D Secure page's answer for an order waiting for the check: confirmed moves it on,
 * declined fails its payment. False when the order does not wait for a check.
 */
export function settleUserCheck(context: RouteContext, orderId: string, passed: boolean): boolean {
  const order = ordersOf(context).get(orderId);
  if (order === undefined || progressNow(context, order).progress.status !== Status.userCheck)
    return false;
  order.checkedAt = context.now().getTime();
  order.checkPassed = passed;
  return true;
}

/** Orders: checkout, creation, the start of a booked charge, status polling, cancel, completion, restore. */
export const orderRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/order/checkout",
    handler: guarded((request, context) => {
      const info = stationInfo(context, queryText(request, "stationId"));
      if (info === null) fail(404, "Station not found");
      const fuelId = queryText(request, "fuelId");
      const entry = info.price.find((item) => item.fuel.id === fuelId);
      if (entry === undefined) fail(400, `The station has no ${fuelId}`);
      const orderType = queryText(request, "orderType");
      if (!orderTypes.has(orderType)) fail(400, `Unknown order type ${orderType}`);
      const volume = numberText(queryText(request, "orderVolume"), "orderVolume");
      if (volume <= 0) fail(400, "The amount must be above zero");
      const sum = round2(orderType === "money" ? volume : volume * entry.cost);
      const currency = info.currencySymbol ?? "₽";
      const { chosen, offers, bonvo, spent } = checkoutOffers(
        context,
        sum,
        currency,
        optionalQueryText(request, "paymentId"),
        request.query.get("useBonvo") === "true",
        true,
      );
      return {
        json: {
          offer: {
            sumTotalText: spent > 0 ? money(sum, currency, context.language) : null,
            orderVolume: volume,
            sum: round2(sum - spent),
            litre: round2(orderType === "money" ? volume / entry.cost : volume),
            fuel: entry.fuel,
            orderType,
            saleType: spent > 0 ? "bonvo" : "none",
            discount: null,
            currencySymbol: currency,
          },
          selectedOffer: null,
          payment: chosen,
          lockButton: null,
          bonvo,
          offers,
        },
      };
    }),
  },
  ...(["/v1/toll-pass", "/v1/evacuator"] as const).map((prefix): SandboxRoute => ({
    method: "POST",
    path: `${prefix}/order/checkout`,
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      // A toll checkout charges what the chosen transits owe.
      const sum =
        prefix === "/v1/toll-pass"
          ? tollCheckoutSum(context, memberTexts(body, "transits"))
          : (quotedPrice(context, body.tariffId) ?? 4500);
      const paymentId = typeof body.paymentId === "string" ? body.paymentId : null;
      const { chosen, offers, bonvo, spent } = checkoutOffers(
        context,
        sum,
        "₽",
        paymentId,
        body.useBonvo === true,
        false,
      );
      return {
        json: {
          offer: null,
          selectedOffer: { totalAmount: money(sum - spent, "₽", context.language) },
          payment: chosen,
          lockButton: null,
          bonvo,
          offers,
        },
      };
    }),
  })),
  {
    method: "GET",
    path: "/order/user/check",
    handler: guarded((request, context) => {
      const order = knownOrder(context, queryText(request, "orderId"));
      if (progressNow(context, order).progress.status !== Status.userCheck)
        fail(409, "The order does not wait for a check");
      const session = context.session.id === "" ? "" : `/s/${context.session.id}`;
      const host = request.headers.host ?? "127.0.0.1";
      const query = new URLSearchParams({ orderId: order.id });
      return { json: { url3ds: `http://${host}${session}/web/secure_check?${query.toString()}` } };
    }),
  },
  {
    method: "POST",
    path: "/order/create/v2",
    handler: guarded((request, context) => {
      const form = formBody(request);
      const id = formText(form, "orderId");
      if (!/^[A-Za-z0-9-]{8,64}$/.test(id)) fail(400, "Invalid order id");
      const fuelId = formText(form, "fuelId");
      const orderType = formText(form, "orderType");
      if (!orderTypes.has(orderType)) fail(400, `Unknown order type ${orderType}`);
      const stationId = formText(form, "stationId");
      const columnText = formText(form, "columnId");
      if (!/^\d+$/.test(columnText)) fail(400, '"columnId" must be an integer');
      const volumeText = form.get("orderVolume");
      const orderVolume = volumeText === null ? null : numberText(volumeText, "orderVolume");
      if (orderVolume !== null && orderVolume <= 0) fail(400, "The amount must be above zero");
      const info = stationInfo(context, stationId);
      if (info === null) fail(404, "Station not found");
      const column = info.station.columns[columnText];
      if (column === undefined) fail(400, `Station has no column ${columnText}`);
      if (!column.canUse) fail(409, `Column ${columnText} is out of service`);
      if (!column.fuels.includes(fuelId)) fail(400, `Column ${columnText} has no ${fuelId}`);
      const electric = info.station.objectType === electricObjectType;
      if (orderVolume === null && orderType !== "fullTank")
        fail(400, "The amount is required unless the order is for a full tank");
      const payment = orderPayment(context, form.get("paymentId"), form.get("billingPayType"));
      const orders = ordersOf(context);
      const known = orders.get(id);
      if (known !== undefined && isHeldBooking(context, known)) {
        // The payment of a booked connector: the order waits for the cable, then charges.
        Object.assign(known, {
          orderType,
          orderVolume,
          payment,
          startedAt: context.now().getTime(),
        });
        return { json: creationAnswer(context, known) };
      }
      if (known !== undefined) {
        // Paying again under the same id after a failed payment is a new attempt of that order.
        if (!canPayAgain(context, known)) fail(409, "Order already exists");
        Object.assign(known, {
          createdAt: context.now().getTime(),
          payment,
          outcome: outcomeOf(context),
          checkedAt: null,
          checkPassed: false,
          cancelledAt: null,
        });
        return { json: creationAnswer(context, known) };
      }
      const order: SandboxOrder = {
        id,
        stationId,
        fuelId,
        columnId: Number(columnText),
        orderType,
        orderVolume,
        electric,
        createdAt: context.now().getTime(),
        fillSeconds: orderSwitches(context).fillSeconds ?? fillSeconds,
        payment,
        outcome: outcomeOf(context),
        checkedAt: null,
        checkPassed: false,
        // A new charge without an amount is a booking, started later; a paid one starts at once.
        startedAt: electric && !isBooking(orderType, orderVolume) ? context.now().getTime() : null,
        cancelledAt: null,
        completeAt: null,
      };
      orders.set(id, order);
      return { json: creationAnswer(context, order) };
    }),
  },
  {
    method: "POST",
    path: "/order/start",
    handler: guarded((request, context) => {
      const form = formBody(request);
      const order = knownOrder(context, formText(form, "orderId"));
      const orderType = formText(form, "orderType");
      if (!orderTypes.has(orderType)) fail(400, `Unknown order type ${orderType}`);
      const volumeText = form.get("orderVolume");
      const orderVolume = volumeText === null ? null : numberText(volumeText, "orderVolume");
      if (orderVolume === null && orderType !== "fullTank")
        fail(400, "The amount is required unless the order is for a full tank");
      if (progressNow(context, order).progress.status !== Status.booking)
        fail(409, "Only a booked order can be started");
      order.orderType = orderType;
      order.orderVolume = orderVolume;
      order.startedAt = context.now().getTime();
      return emptyOk;
    }),
  },
  {
    method: "GET",
    path: "/order/status",
    handler: guarded((request, context) => {
      const order = knownOrder(context, queryText(request, "orderId"));
      if (order.outcome === "sbp") order.handedOffAt ??= context.now().getTime();
      return { json: statusAnswer(context, order) };
    }),
  },
  {
    method: "GET",
    path: "/order/cancel",
    handler: guarded((request, context) => {
      const id = queryText(request, "orderId");
      if (isTowOrder(context, id)) return cancelTowOrder(context, id);
      const order = knownOrder(context, id);
      if (orderSwitches(context).failCancel) fail(503, "Cancelling is not available right now");
      const { progress } = progressNow(context, order);
      if (!progress.cancellable)
        return {
          json: {
            result: false,
            message: finalStatuses.has(progress.status)
              ? "The order has already ended"
              : "The order can no longer be cancelled",
          },
        };
      order.cancelledAt = context.now().getTime();
      return { json: { result: true, message: null } };
    }),
  },
  {
    method: "POST",
    path: "/order/trigger-complete",
    handler: guarded((request, context) => {
      const order = knownOrder(context, queryText(request, "orderId"));
      const charging =
        order.electric && progressNow(context, order).progress.status === Status.fueling;
      if (charging) order.completeAt = context.now().getTime();
      return { json: { result: charging } };
    }),
  },
  {
    method: "GET",
    path: "/order/restore",
    handler: (_request, context) => {
      const running = [...ordersOf(context).values()]
        .filter((order) => !finalStatuses.has(progressNow(context, order).progress.status))
        .at(-1);
      // No running order: the backend answers without a body.
      if (running === undefined) return { status: 204 };
      const { info, price, progress } = progressNow(context, running);
      return {
        json: {
          orderId: running.id,
          station: info,
          fuel: price.fuel,
          columnId: running.columnId,
          status: progress.status,
          sum: running.orderType === "money" ? running.orderVolume : null,
          litre: running.orderType === "liters" ? running.orderVolume : null,
          orderType: running.orderType,
          timeElapsedSeconds: elapsedSeconds(context, running),
          timeLeftSeconds: progress.timeLeftSeconds,
        },
      };
    },
  },
  {
    method: "GET",
    path: "/v2/order/restore",
    handler: (_request, context) => ({
      json: [...ordersOf(context).values()]
        .filter((order) => !finalStatuses.has(progressNow(context, order).progress.status))
        .map((order) => ({
          id: order.id,
          orderKind: orderKindOf(stationOf(context, order).station.objectType),
        }))
        .concat(runningTowOrders(context)),
    }),
  },
];
