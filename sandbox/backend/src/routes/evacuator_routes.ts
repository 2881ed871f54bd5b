import type { RouteContext, SandboxReply, SandboxRequest, SandboxRoute } from "../route_table.ts";
import { sampleMoney } from "../sample_language.ts";
import {
  fail,
  guarded,
  jsonObjectBody,
  memberText,
  queryNumber,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";

/**
 * The tow truck: the car-type catalogue, tariffs for a planned trip, orders paid through the
 * payment page's newer endpoints, and a truck that drives each paid order through its statuses as
 * the clock runs. Tests steer the course of the next orders through "/__sandbox/evacuator".
 */

interface CarTypeRecord {
  readonly id: string;
  readonly name: string;
  /** Price factor of the car type. */
  readonly factor: number;
}

const categories: readonly {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly types: readonly CarTypeRecord[];
}[] = [
  {
    categoryId: "passenger",
    categoryName: "Passenger cars",
    types: [
      { id: "sedan", name: "Sedan", factor: 1 },
      { id: "crossover", name: "Crossover", factor: 1.2 },
      { id: "suv", name: "SUV", factor: 1.4 },
    ],
  },
  {
    categoryId: "commercial",
    categoryName: "Commercial vehicles",
    types: [
      { id: "van", name: "Van up to 3.5 t", factor: 1.8 },
      { id: "motorcycle", name: "Motorcycle", factor: 0.8 },
    ],
  },
];

/**
 * Index over all categories for price factors and names. Ids must be unique across categories,
 * because a later entry with the same id would replace the earlier one.
 */
const carTypes = new Map(categories.flatMap((category) => category.types).map((t) => [t.id, t]));

interface Point {
  readonly lat: number;
  readonly lon: number;
}

/** A tariff offered by the confirm-details answer; an order is created from its id. */
interface Quote {
  /**
   * Built from offer kind, car type and blocked wheels, such as "standard-sedan-0". The trip is
   * not part of it, so a new quote with the same three replaces the earlier one in the session.
   */
  readonly tariffId: string;
  readonly pickUp: Point;
  readonly delivery: Point;
  readonly modelId: string;
  readonly blockedWheels: number;
  /**
   * Whole roubles, rounded to tens; formatted only when an answer is written.
   */
  readonly price: number;
  readonly tariffName: string;
}

/**
 * How the next orders run: to completion, through a status unknown to the module, cancelled by the
 * partner, or to completion at half the pace (for tests whose page restarts while the order runs).
 */
export const evacuatorCourses = ["normal", "unknownStatus", "partnerCanceled", "long"] as const;
type Course = (typeof evacuatorCourses)[number];

interface TowOrder {
  readonly id: string;
  /**
   * The quote object itself, so the order keeps its price and trip when the session's map later
   * gets a new quote under the same id.
   */
  readonly quote: Quote;
  readonly pickUpAddress: string;
  readonly deliveryAddress: string;
  readonly contact: { readonly name: string | null; readonly phoneNumber: string | null };
  readonly comment: string | null;
  /**
   * Copied from the session at creation, so a later switch leaves this order on its old course.
   */
  readonly course: Course;
  /** Paid by fast payment (a test's choice of outcome): the bank takes it a while after the hand-off. */
  readonly fastPayment: boolean;
  /** When a status answer first handed out the fast payment's purchase token. */
  handedOffAt: number | null;
  /**
   * Milliseconds since the epoch, like the other timestamps here. The truck's course is counted
   * from this moment, not from the payment.
   */
  readonly createdAt: number;
  cancelledAt: number | null;
  /** When a test had the truck deliver the car at once (the partner's "done"). */
  deliveredAt: number | null;
}

interface TowSession {
  readonly quotes: Map<string, Quote>;
  readonly orders: Map<string, TowOrder>;
  course: Course;
  /** The running-orders list also names an order of a kind the module does not know. */
  unknownKindInRestore: boolean;
}

/**
 * Returns the session's own mutable state, creating it on first use. Callers change the returned
 * object directly, and later requests of that session see the change.
 */
function towOf(context: RouteContext): TowSession {
  return sessionEntry(context, "evacuator", () => ({
    quotes: new Map<string, Quote>(),
    orders: new Map<string, TowOrder>(),
    course: "normal",
    unknownKindInRestore: false,
  }));
}

/** The course of an order in seconds after its creation (sped up for demos and tests). */
const paymentSeconds = 3;
/**
 * Each value is the first second of its stage, and they must keep rising because `statusOf`
 * compares them in order. "Assigned", for example, covers 6 s up to but not including 16 s.
 */
const assignedAt = 6;
const loadingAt = 16;
const deliveringAt = 22;
const closingAt = 34;
const completedAt = 38;
/** When the test courses leave the normal road. */
const unknownFrom = 10;
/**
 * Exclusive end. The window from 10 to 14 s lies inside the "Assigned" stage, so the order returns
 * to "Assigned" at 14 s and the truck's approach continues without a jump.
 */
const unknownUntil = 14;
const partnerCancelAt = 12;

/** The status codes of the payment page (the order is paid once it reads "accepted"). */
const paymentInProgressCode = 10;
const acceptedCode = 15;

type TowStatus =
  | "Created"
  | "Assigned"
  | "Loading"
  | "Delivering"
  | "Closing"
  | "Completed"
  | "PartnerCanceled"
  | "UserCanceled"
  | "Refuelling";

/**
 * Title and subtitle for each status. The `Record` type makes TypeScript demand an entry when a
 * status is added to `TowStatus`.
 */
const statusTexts: Readonly<Record<TowStatus, readonly [string, string | null]>> = {
  Created: ["Looking for a tow truck", "Usually takes a few minutes"],
  Assigned: ["The tow truck is on its way", "Volvo FL · A 123 BC 78"],
  Loading: ["Loading your car", null],
  Delivering: ["Your car is on its way", null],
  Closing: ["Unloading your car", null],
  Completed: ["The order is completed", null],
  PartnerCanceled: ["The partner cancelled the order", "We have refunded the payment"],
  UserCanceled: ["You cancelled the order", "We have refunded the payment"],
  Refuelling: ["The tow truck is refuelling", null],
};

/**
 * Statuses that end an order. They take it off the running list, protect it from `deliverNow` and
 * select the "already ended" answer to a cancellation. A new ending status has to be added here
 * too.
 */
const finalStatuses: ReadonlySet<TowStatus> = new Set([
  "Completed",
  "PartnerCanceled",
  "UserCanceled",
]);

/** Where the truck starts: a little north-east of the pick-up point. */
const truckStart = (pickUp: Point): Point => ({ lat: pickUp.lat + 0.012, lon: pickUp.lon + 0.018 });

/**
 * The share is clamped to 0 to 1, so the truck never runs past either end. Coordinates are rounded
 * to six decimals.
 */
function between(from: Point, to: Point, share: number): Point {
  const t = Math.min(1, Math.max(0, share));
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return {
    lat: round(from.lat + (to.lat - from.lat) * t),
    lon: round(from.lon + (to.lon - from.lon) * t),
  };
}

/** Where an order stands on its road, in the normal course's seconds. */
const roadSeconds = (order: TowOrder, seconds: number) =>
  order.course === "long" ? seconds / 2 : seconds;

/**
 * The order of the checks decides which event wins: the user's cancellation, then a forced
 * delivery, then the test course, then the normal stages. Nothing is written, so it can be asked
 * about any moment.
 */
function statusOf(order: TowOrder, secondsSinceCreation: number): TowStatus {
  if (order.cancelledAt !== null) return "UserCanceled";
  // Compared in real seconds since creation, before the long course is halved, because
  // `deliveredAt` is a clock time and not a place on the road.
  if (
    order.deliveredAt !== null &&
    secondsSinceCreation >= (order.deliveredAt - order.createdAt) / 1000
  )
    return "Completed";
  // From here on the thresholds are in road seconds: on the long course 76 real seconds count as
  // 38, which is "Completed".
  const seconds = roadSeconds(order, secondsSinceCreation);
  if (order.course === "partnerCanceled" && seconds >= partnerCancelAt) return "PartnerCanceled";
  if (order.course === "unknownStatus" && seconds >= unknownFrom && seconds < unknownUntil)
    return "Refuelling";
  // Each line relies on the ones above having ruled out the earlier stages, so they must stay in
  // rising order.
  if (seconds < assignedAt) return "Created";
  if (seconds < loadingAt) return "Assigned";
  if (seconds < deliveringAt) return "Loading";
  if (seconds < closingAt) return "Delivering";
  if (seconds < completedAt) return "Closing";
  return "Completed";
}

/**
 * The caller passes the status it has already worked out, which keeps the position in step with
 * it. Null means there is no truck to show.
 */
function truckAt(order: TowOrder, secondsSinceCreation: number, status: TowStatus): Point | null {
  const { pickUp, delivery } = order.quote;
  const seconds = roadSeconds(order, secondsSinceCreation);
  switch (status) {
    case "Created":
    case "PartnerCanceled":
    case "UserCanceled":
      return null;
    case "Assigned":
    case "Refuelling":
      // At 11 s the share is (11 − 6) / (16 − 6) = 0.5, halfway to the pick-up point. "Refuelling"
      // uses the same formula, so the truck keeps moving during that window.
      return between(truckStart(pickUp), pickUp, (seconds - assignedAt) / (loadingAt - assignedAt));
    case "Loading":
      return pickUp;
    case "Delivering":
      // At 25 s the share is (25 − 22) / (34 − 22) = 0.25, a quarter of the straight line to the
      // delivery point.
      return between(pickUp, delivery, (seconds - deliveringAt) / (closingAt - deliveringAt));
    case "Closing":
    case "Completed":
      return delivery;
  }
}

const rubles = (sum: number, context: RouteContext) =>
  sampleMoney(sum, "₽", context.language ?? "en");

function namedPoint(point: Point, name: string) {
  return { point, name, description: null };
}

/**
 * When the order is paid: a card payment a moment after the creation, a fast payment a while after
 * the module fetched its purchase token (null until then).
 */
function paidAtOf(order: TowOrder): number | null {
  if (!order.fastPayment) return order.createdAt + paymentSeconds * 1000;
  return order.handedOffAt === null ? null : order.handedOffAt + 2 * paymentSeconds * 1000;
}

function statusAnswer(context: RouteContext, order: TowOrder, nowMs: number) {
  const seconds = Math.max(0, (nowMs - order.createdAt) / 1000);
  const paidAt = paidAtOf(order);
  const paid = paidAt !== null && nowMs >= paidAt;
  const status = statusOf(order, seconds);
  const [title, subtitle] = statusTexts[status];
  const type = carTypes.get(order.quote.modelId);
  const cancellable = status === "Created" || status === "Assigned";
  return {
    data: {
      status: paid ? acceptedCode : paymentInProgressCode,
      evacuatorStatus: status,
      title,
      subtitle,
    },
    order: {
      pickUpPoint: namedPoint(order.quote.pickUp, order.pickUpAddress),
      deliveryPoint: namedPoint(order.quote.delivery, order.deliveryAddress),
      vehicle: { type: { id: order.quote.modelId, name: type?.name ?? order.quote.modelId } },
      comment: order.comment,
      contactData: order.contact,
      blockedWheels: order.quote.blockedWheels,
      bill:
        status === "Completed"
          ? {
              title: rubles(order.quote.price, context),
              subtitle: order.quote.tariffName,
              headers: [
                {
                  title: "Evacuator",
                  description: rubles(order.quote.price, context),
                  subtitle: null,
                  type: "Center",
                },
              ],
              rows: [
                {
                  title: "From",
                  description: order.pickUpAddress,
                  subtitle: null,
                  type: "Default",
                },
                {
                  title: "To",
                  description: order.deliveryAddress,
                  subtitle: null,
                  type: "Default",
                },
                {
                  title: "Car",
                  description: type?.name ?? order.quote.modelId,
                  subtitle: null,
                  type: "Default",
                },
              ],
            }
          : null,
    },
    cancelButton: cancellable
      ? {
          header: "Cancel the order?",
          body: "The tow truck is already looking for you. The payment will be refunded.",
          backButton: "Keep the order",
          cancelButton: "Cancel the order",
        }
      : null,
    supportButtonDeepLink: "tel:+78005550123",
    lastSupplierLocation: truckAt(order, seconds, status),
    isUserCanceled: cancellable,
    fideloPurchaseToken: order.fastPayment && !paid ? `pt-${order.id}` : null,
  };
}

/**
 * Reads a pair such as `pickUpLat` and `pickUpLon`. The limits themselves, 90 and 180 degrees, are
 * accepted.
 */
function pointQuery(request: SandboxRequest, prefix: string): Point {
  const lat = queryNumber(request, `${prefix}Lat`);
  const lon = queryNumber(request, `${prefix}Lon`);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) fail(400, `"${prefix}" is not a point on Earth`);
  return { lat, lon };
}

/** Kilometres between two points, by the haversine formula. */
function kilometres(from: Point, to: Point): number {
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLon = (to.lon - from.lon) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push `a` slightly above 1 for opposite points, where `Math.asin` would give NaN;
  // hence the cap.
  return 2 * 6371 * Math.asin(Math.sqrt(Math.min(1, a)));
}

/**
 * Looks only in the current session, so an order id from another session gives 404. `fail` does
 * not return, which is what lets `order` count as defined below.
 */
function towOrder(context: RouteContext, id: string): TowOrder {
  const order = towOf(context).orders.get(id);
  if (order === undefined) fail(404, "Order not found");
  return order;
}

/** The price the session was offered for `tariffId`, in roubles; null for a tariff never offered. */
export function quotedPrice(context: RouteContext, tariffId: unknown): number | null {
  // Accepts any value, so a raw request member can be passed in; anything but a string counts as
  // never offered.
  if (typeof tariffId !== "string") return null;
  return towOf(context).quotes.get(tariffId)?.price ?? null;
}

/** Whether `id` names a tow-truck order of the session (the shared cancel route asks). */
export function isTowOrder(context: RouteContext, id: string): boolean {
  // Stays true after the order has ended, since orders are not removed from the map.
  return towOf(context).orders.has(id);
}

/** The shared cancel route's answer for a tow-truck order. */
export function cancelTowOrder(context: RouteContext, id: string): SandboxReply {
  // A refusal is an ordinary answer with `result: false`, not an error status. Cancelling twice
  // gives "already ended", because the first call turned the status into "UserCanceled". An id the
  // session does not know fails with 404 in `towOrder`.
  const order = towOrder(context, id);
  const nowMs = context.now().getTime();
  const status = statusOf(order, (nowMs - order.createdAt) / 1000);
  if (status !== "Created" && status !== "Assigned")
    return {
      json: {
        result: false,
        message: finalStatuses.has(status)
          ? "The order has already ended"
          : "The car is already loaded, the order can no longer be cancelled",
      },
    };
  // This single timestamp is the whole cancellation: `statusOf` checks it first, so the truck
  // disappears and the order leaves the running list.
  order.cancelledAt = nowMs;
  return { json: { result: true, message: null } };
}

/** The running tow-truck orders as the shared running-orders list names them. */
export function runningTowOrders(context: RouteContext): { id: string; orderKind: string }[] {
  const tow = towOf(context);
  const nowMs = context.now().getTime();
  const running = [...tow.orders.values()]
    .filter((order) => !finalStatuses.has(statusOf(order, (nowMs - order.createdAt) / 1000)))
    .map((order) => ({ id: order.id, orderKind: "Evacuator" }));
  // The foreign entry is added only beside a real running order, so the list still becomes empty
  // once the tow orders have ended.
  return tow.unknownKindInRestore && running.length > 0
    ? [{ id: "hover-1", orderKind: "Hovercraft" }, ...running]
    : running;
}

export const evacuatorRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/v1/evacuator/car-types",
    // The price factor is left out of the answer; clients see it only through the tariff prices.
    handler: () => ({
      json: {
        categories: categories.map((category) => ({
          categoryId: category.categoryId,
          categoryName: category.categoryName,
          types: category.types.map(({ id, name }) => ({ id, name, iconUrl: null })),
        })),
      },
    }),
  },
  {
    method: "GET",
    path: "/v1/evacuator/confirm-details",
    handler: guarded((request, context) => {
      // The request is checked in full before any quote is stored, so a refused one leaves the
      // earlier offers as they were.
      if (queryText(request, "serviceType") !== "Evacuation") fail(400, "Unknown service type");
      const pickUp = pointQuery(request, "pickUp");
      const delivery = pointQuery(request, "delivery");
      const modelId = queryText(request, "modelId");
      const type = carTypes.get(modelId);
      if (type === undefined) fail(400, `Unknown car type ${modelId}`);
      const wheelsText = queryText(request, "blockedWheels");
      // The text is tested before conversion, because `Number` would also accept forms such as
      // "1.0" or " 2".
      if (!/^[0-4]$/.test(wheelsText)) fail(400, '"blockedWheels" must be 0 to 4');
      const blockedWheels = Number(wheelsText);
      const distance = kilometres(pickUp, delivery);
      // The car factor scales the fixed part and the distance, but not the 500 per blocked wheel.
      // A trip of 5.13 km gives 2808 for a sedan, and 3870 for a crossover (factor 1.2) with one
      // blocked wheel.
      const base = Math.round((2500 + 60 * distance) * type.factor + 500 * blockedWheels);
      const tow = towOf(context);
      const tariffs = [
        { kind: "standard", name: "Standard", factor: 1, time: "40 min" },
        { kind: "express", name: "Express", factor: 1.35, time: "20 min" },
      ].map((offer) => {
        // A base of 2808 gives 2810 for the standard tariff, and 3790 for express (2808 × 1.35 =
        // 3790.8, rounded to tens).
        const quote: Quote = {
          tariffId: `${offer.kind}-${modelId}-${blockedWheels}`,
          pickUp,
          delivery,
          modelId,
          blockedWheels,
          price: Math.round((base * offer.factor) / 10) * 10,
          tariffName: offer.name,
        };
        // This GET changes the session: order creation and `quotedPrice` find only the tariffs
        // stored here.
        tow.quotes.set(quote.tariffId, quote);
        return {
          id: quote.tariffId,
          price: rubles(quote.price, context),
          supplierTime: offer.time,
          tariffName: offer.name,
          iconUrl: null,
        };
      });
      const session = context.session.id === "" ? "" : `/s/${context.session.id}`;
      // The link is built from the host the client itself used, so it opens from wherever the
      // client reached the sandbox.
      const terms = `http://${request.headers.host ?? "127.0.0.1"}${session}/web/terms`;
      return {
        json: {
          tariffs,
          offerText: `By paying you accept the [terms of the offer](${terms}).`,
          contactData: { name: "Alexey", phoneNumber: "+79210000000" },
        },
      };
    }),
  },
  {
    method: "POST",
    path: "/v1/evacuator/order/create",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const id = memberText(body, "orderId");
      if (!/^[A-Za-z0-9-]{8,64}$/.test(id)) fail(400, "Invalid order id");
      const tow = towOf(context);
      // Ended orders still hold their ids, so an id cannot be used again within the session.
      if (tow.orders.has(id)) fail(409, "Order already exists");
      const quote = tow.quotes.get(memberText(body, "tariffId"));
      if (quote === undefined) fail(400, "Unknown tariff");
      // The client sends the car type again, and it must match the one the tariff was priced for.
      if (memberText(body, "modelId") !== quote.modelId) fail(400, "The tariff is for another car");
      // Called only to check the member; the value is not kept.
      memberText(body, "paymentMethodId");
      const contact = body.contactData;
      // The separate null check is needed because `typeof null` is "object" too.
      if (typeof contact !== "object" || contact === null) fail(400, '"contactData" is required');
      // The cast proves nothing at run time, so the phone number is checked again below. It passes
      // with or without the plus sign, as in "79991234567". A missing name becomes null.
      const { name = null, phoneNumber = null } = contact as Record<string, string | null>;
      if (typeof phoneNumber !== "string" || !/^\+?7\d{10}$/.test(phoneNumber))
        fail(400, "A phone number +7 and ten digits is required");
      // The object, including both address checks, is completed before `set` runs, so a missing
      // address leaves no half-made order behind.
      tow.orders.set(id, {
        id,
        quote,
        pickUpAddress: memberText(body, "pickUpAddress"),
        deliveryAddress: memberText(body, "deliveryAddress"),
        contact: { name, phoneNumber },
        comment: typeof body.comment === "string" ? body.comment : null,
        course: tow.course,
        fastPayment: context.session.state.get("paymentOutcome") === "sbp",
        handedOffAt: null,
        createdAt: context.now().getTime(),
        cancelledAt: null,
        deliveredAt: null,
      });
      return { status: 200 };
    }),
  },
  {
    method: "POST",
    path: "/v1/evacuator/order/status",
    handler: guarded((request, context) => {
      const order = towOrder(context, memberText(jsonObjectBody(request), "orderId"));
      const now = context.now().getTime();
      // Only the first status request sets the time; repeated polling does not restart the bank's
      // wait. It must happen before `statusAnswer`, which measures from it: the first answer sees
      // 0 s elapsed and so still carries the token.
      if (order.fastPayment) order.handedOffAt ??= now;
      return { json: statusAnswer(context, order, now) };
    }),
  },
];

/**
 * "/__sandbox/evacuator": {"course": "normal" | "unknownStatus" | "partnerCanceled" | "long",
 * "unknownKindInRestore": boolean, "deliverNow": true (the running orders end delivered, each
 * once it is paid)}.
 */
export const evacuatorControlRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/evacuator",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const tow = towOf(context);
      if ("course" in body) {
        const course = evacuatorCourses.find((entry) => entry === body.course);
        if (course === undefined)
          fail(400, `"course" must be one of ${evacuatorCourses.join(", ")}`);
        tow.course = course;
      }
      if ("unknownKindInRestore" in body) {
        if (typeof body.unknownKindInRestore !== "boolean")
          fail(400, '"unknownKindInRestore" must be a boolean');
        tow.unknownKindInRestore = body.unknownKindInRestore;
      }
      if ("deliverNow" in body) {
        if (body.deliverNow !== true) fail(400, '"deliverNow" must be true');
        const nowMs = context.now().getTime();
        for (const order of tow.orders.values()) {
          if (finalStatuses.has(statusOf(order, (nowMs - order.createdAt) / 1000))) continue;
          // A car is delivered no sooner than its order is paid; a fast payment whose token the
          // module has not fetched yet keeps its course.
          const paidAt = paidAtOf(order);
          if (paidAt !== null) order.deliveredAt = Math.max(nowMs, paidAt);
        }
      }
      return { json: { course: tow.course, unknownKindInRestore: tow.unknownKindInRestore } };
    }),
  },
];
