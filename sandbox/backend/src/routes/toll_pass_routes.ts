import { sampleMoney } from "../sample_language.ts";
import type { RouteContext, SandboxRoute } from "../route_table.ts";
import {
  emptyOk,
  fail,
  guarded,
  jsonObjectBody,
  memberText,
  memberTexts,
  queryBool,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";
import { garageOf } from "./user_routes.ts";

interface Transit {
  readonly id: string;
  readonly amount: number;
  readonly currencySymbol: string | null;
}

interface TollPassData {
  debts: Record<string, Transit[]>;
}

/** A payment of transits: the bank answers it `paymentSeconds` after its creation. */
interface TollOrder {
  readonly id: string;
  /** The transits paid, each at the amount it owed when the order was made. */
  readonly transits: readonly Transit[];
  createdAt: number;
  declined: boolean;
}

interface TollSession {
  /** The ids of the transits paid in this session: they leave the debts. */
  readonly paid: Set<string>;
  readonly orders: Map<string, TollOrder>;
}

const paymentSeconds = 3;
const status = { created: 1, completed: 50, errorPayment: 60 } as const;

/** The Cyrillic plate letter of each Latin look-alike. */
const cyrillicTwins: Readonly<Record<string, string>> = {
  A: "А",
  B: "В",
  E: "Е",
  K: "К",
  M: "М",
  H: "Н",
  O: "О",
  P: "Р",
  C: "С",
  T: "Т",
  Y: "У",
  X: "Х",
};

/**
 * A plate as the register keeps it: without spaces, in upper case, its letters in the Cyrillic
 * alphabet the plate is written in, so that a plate typed with Latin look-alikes is the same plate.
 */
export const canonicalPlate = (plate: string): string =>
  Array.from(plate.replace(/\s+/g, "").toUpperCase(), (c) => cyrillicTwins[c] ?? c).join("");

function tollOf(context: RouteContext): TollSession {
  return sessionEntry(context, "tollPass", () => ({ paid: new Set<string>(), orders: new Map() }));
}

/** The unpaid transits by canonical plate. */
function unpaidDebts(context: RouteContext): Map<string, Transit[]> {
  const { debts } = context.data.read("toll_pass") as TollPassData;
  const { paid, orders } = tollOf(context);
  // Orders the bank has answered by now have paid their transits, asked about or not.
  for (const order of orders.values()) statusOf(context, order);
  const unpaid = new Map<string, Transit[]>();
  for (const [plate, transits] of Object.entries(debts)) {
    const key = canonicalPlate(plate);
    unpaid.set(key, [
      ...(unpaid.get(key) ?? []),
      ...transits.filter((transit) => !paid.has(transit.id)),
    ]);
  }
  return unpaid;
}

/** The owed transits of the ids, in their order; a transit not owed (or none) is refused. */
function owedTransits(context: RouteContext, transitIds: readonly string[]): Transit[] {
  if (transitIds.length === 0) fail(400, "Give at least one transit");
  const owed = new Map(
    [...unpaidDebts(context).values()].flat().map((transit) => [transit.id, transit]),
  );
  return transitIds.map((id) => owed.get(id) ?? fail(409, `Transit ${id} is not owed`));
}

/** The sum a checkout of the transits charges: what they owe, in roubles. */
export function tollCheckoutSum(context: RouteContext, transitIds: readonly string[]): number {
  return sumOf(owedTransits(context, transitIds));
}

const sumOf = (transits: readonly Transit[]): number =>
  Math.round(transits.reduce((sum, transit) => sum + transit.amount, 0) * 100) / 100;

/** The order's status now; a paid order's transits leave the debts once the bank has answered. */
function statusOf(context: RouteContext, order: TollOrder): number {
  if ((context.now().getTime() - order.createdAt) / 1000 < paymentSeconds) return status.created;
  if (order.declined) return status.errorPayment;
  const { paid } = tollOf(context);
  for (const transit of order.transits) paid.add(transit.id);
  return status.completed;
}

function statusAnswer(context: RouteContext, order: TollOrder) {
  const code = statusOf(context, order);
  const sum = sumOf(order.transits);
  return {
    volume: 0,
    volumeSum: sum,
    volumeMax: 0,
    data: { status: code, date: null },
    order:
      code === status.completed
        ? {
            bill: {
              title: sampleMoney(sum, "₽", context.language ?? "en"),
              subtitle: "Toll roads",
              headers: [],
              rows: [
                ...order.transits.map((transit) => ({
                  title: `Transit ${transit.id}`,
                  description: sampleMoney(transit.amount, "₽", context.language ?? "en"),
                  subtitle: null,
                  type: "Default",
                })),
                { title: null, description: null, subtitle: null, type: "Separator" },
                {
                  title: "Total",
                  description: sampleMoney(sum, "₽", context.language ?? "en"),
                  subtitle: null,
                  type: "Total",
                },
              ],
            },
          }
        : null,
    description: null,
    isUserCanceled: false,
    timeElapsedSeconds: null,
    timeLeftSeconds: null,
    metrics: [],
    fideloPurchaseToken: null,
    challengeRedirectUrl: null,
  };
}

/** Toll-road debts by plate number and the debt notifications of the user's cars. */
export const tollPassRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/toll-pass/search",
    handler: guarded((request, context) => {
      const plates = memberTexts(jsonObjectBody(request), "plateNumbers").map(canonicalPlate);
      if (plates.length === 0) fail(400, "Give at least one plate number");
      if (plates.some((plate) => !/^[A-ZА-ЯЁ0-9]{4,12}$/u.test(plate)))
        fail(400, "Invalid plate number");
      const debts = unpaidDebts(context);
      const cars = garageOf(context).cars.items.map((item) => item.car);
      // Only the plates with unpaid transits have a group.
      const owing = [...new Set(plates)].filter((plate) => (debts.get(plate) ?? []).length > 0);
      return {
        json: {
          items: owing.map((plateNumber) => ({
            plateNumber,
            transits: debts.get(plateNumber) ?? [],
            car:
              cars.find(
                (car) =>
                  car.plateNumber !== null && canonicalPlate(car.plateNumber) === plateNumber,
              ) ?? null,
          })),
        },
      };
    }),
  },
  {
    method: "PATCH",
    path: "/toll-pass/subscribe",
    handler: guarded((request, context) => {
      const id = queryText(request, "id");
      const subscribe = queryBool(request, "isSubscribe");
      const item = garageOf(context).cars.items.find((entry) => entry.car.id === id);
      if (item === undefined) fail(404, "Car not found");
      if (subscribe && item.car.plateNumber === null) fail(400, "Add the car's plate number first");
      item.car.isTollPassSubscription = subscribe;
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/v1/toll-pass/order/create",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const id = memberText(body, "orderId");
      if (!/^[A-Za-z0-9-]{8,64}$/.test(id)) fail(400, "Invalid order id");
      memberText(body, "paymentMethodId");
      const transitIds = memberTexts(body, "transitIds");
      if (transitIds.length === 0) fail(400, "Give at least one transit");
      const toll = tollOf(context);
      const known = toll.orders.get(id);
      const outcome = context.session.state.get("paymentOutcome") ?? "success";
      if (known !== undefined) {
        // Paying again under the same id is a new attempt only after the bank declined it.
        if (statusOf(context, known) !== status.errorPayment) fail(409, "Order already exists");
        known.createdAt = context.now().getTime();
        known.declined = outcome === "failure";
        return emptyOk;
      }
      toll.orders.set(id, {
        id,
        transits: owedTransits(context, transitIds),
        createdAt: context.now().getTime(),
        declined: outcome === "failure",
      });
      return emptyOk;
    }),
  },
  {
    method: "POST",
    path: "/v1/toll-pass/order/status",
    handler: guarded((request, context) => {
      const order = tollOf(context).orders.get(memberText(jsonObjectBody(request), "orderId"));
      if (order === undefined) fail(404, "Order not found");
      return { json: statusAnswer(context, order) };
    }),
  },
];
