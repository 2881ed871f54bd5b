import type { RouteContext, SandboxRoute } from "../route_table.ts";
import {
  emptyOk,
  fail,
  formBody,
  formText,
  guarded,
  numberText,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";
import { orderSwitches, switchedStatus } from "./order_switch_routes.ts";
import { electricObjectType, stationInfo, type StationRecord } from "./station_routes.ts";

/** Order status codes as the backend sends them. */
const Status = {
  paymentInProgress: 10,
  booking: 13,
  waitingRefueling: 20,
  fueling: 30,
  processing: 35,
  expire: 40,
  completed: 50,
  userCanceled: 100,
} as const;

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
  readonly createdAt: number;
  /** When charging was started (electric orders); fuel orders run from their creation. */
  startedAt: number | null;
  cancelledAt: number | null;
  /** When the user asked to end the charging. */
  completeAt: number | null;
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
    ...extra,
  });
  if (order.cancelledAt !== null) return at(Status.userCanceled, 0, "The order was cancelled");
  const elapsed = (nowMs - order.createdAt) / 1000;
  if (!order.electric) {
    if (elapsed < paymentSeconds)
      return at(Status.paymentInProgress, 0, "Payment in progress", { cancellable: true });
    if (elapsed < paymentSeconds + nozzleSeconds)
      return at(Status.waitingRefueling, 0, "Take the nozzle and insert it into the tank", {
        cancellable: true,
      });
    const filling = elapsed - paymentSeconds - nozzleSeconds;
    if (filling < fillSeconds)
      return at(Status.fueling, (target * filling) / fillSeconds, "Filling", {
        timeLeftSeconds: Math.ceil(fillSeconds - filling),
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
  const charging = (nowMs - order.startedAt) / 1000 - plugInSeconds;
  if (charging < 0)
    return at(Status.waitingRefueling, 0, "Connect the cable to the car", { cancellable: true });
  const chargedUntil =
    order.completeAt === null
      ? charging
      : Math.min(charging, (order.completeAt - order.startedAt) / 1000 - plugInSeconds);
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

function progressNow(context: RouteContext, order: SandboxOrder) {
  const info = stationOf(context, order);
  const price = priceOf(info, order.fuelId);
  const column = info.station.columns[String(order.columnId)];
  const maxPower = Number.parseFloat(column?.maxPower ?? "0") || 0;
  const progress = progressOf(order, price.cost, context.now().getTime(), maxPower);
  return { info, price, progress: withSwitchedStatus(context, order, progress) };
}

/** A paid fuel order answers the status a test switched on, whatever its own course. */
function withSwitchedStatus(context: RouteContext, order: SandboxOrder, progress: Progress) {
  const switched = switchedStatus(context);
  if (switched === null || order.electric || order.cancelledAt !== null) return progress;
  if ((context.now().getTime() - order.createdAt) / 1000 < paymentSeconds) return progress;
  return { ...progress, ...switched, cancellable: true };
}

const finalStatuses: ReadonlySet<number> = new Set([
  Status.completed,
  Status.expire,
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
    order: completed ? { bill: bill(info, price, progress.volume, sum, currency) } : null,
    description: progress.description,
    isUserCanceled: progress.cancellable,
    timeElapsedSeconds: elapsedSeconds(context, order),
    timeLeftSeconds: progress.timeLeftSeconds,
    metrics,
    fideloPurchaseToken: null,
    challengeRedirectUrl: null,
  };
}

function bill(
  info: StationRecord,
  price: ReturnType<typeof priceOf>,
  volume: number,
  sum: number,
  currency: string,
) {
  const unit = price.fuel.unit ?? "";
  const fuelName = `${price.fuel.marka ?? ""} ${price.fuel.name ?? ""}`.trim();
  return {
    title: `${sum.toFixed(2)} ${currency}`,
    subtitle: info.station.name,
    headers: [
      {
        title: fuelName,
        description: `${volume.toFixed(2)} ${unit}`,
        subtitle: null,
        type: "Center",
      },
    ],
    rows: [
      {
        title: "Station",
        description: info.station.address,
        subtitle: null,
        type: "Default",
      },
      {
        title: "Price",
        description: `${price.cost.toFixed(2)} ${currency}/${unit}`,
        subtitle: null,
        type: "Default",
      },
      {
        title: "Quantity",
        description: `${volume.toFixed(2)} ${unit}`,
        subtitle: null,
        type: "Default",
      },
      { title: null, description: null, subtitle: null, type: "Separator" },
      {
        title: "Total",
        description: `${sum.toFixed(2)} ${currency}`,
        subtitle: null,
        type: "Total",
      },
    ],
  };
}

/** Orders: creation, the start of a booked charge, status polling, cancel, completion, restore. */
export const orderRoutes: readonly SandboxRoute[] = [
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
      const orders = ordersOf(context);
      if (orders.has(id)) fail(409, "Order already exists");
      const order: SandboxOrder = {
        id,
        stationId,
        fuelId,
        columnId: Number(columnText),
        orderType,
        orderVolume,
        electric,
        createdAt: context.now().getTime(),
        startedAt: null,
        cancelledAt: null,
        completeAt: null,
      };
      orders.set(id, order);
      const { price, progress } = progressNow(context, order);
      return {
        json: {
          id,
          fuel: price.fuel,
          columnId: order.columnId,
          status: progress.status,
          sum: orderType === "money" ? orderVolume : null,
          litre: orderType === "liters" ? orderVolume : null,
          orderVolume,
        },
      };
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
    handler: guarded((request, context) => ({
      json: statusAnswer(context, knownOrder(context, queryText(request, "orderId"))),
    })),
  },
  {
    method: "GET",
    path: "/order/cancel",
    handler: guarded((request, context) => {
      const order = knownOrder(context, queryText(request, "orderId"));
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
        })),
    }),
  },
];
