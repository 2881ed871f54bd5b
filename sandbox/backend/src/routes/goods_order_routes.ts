/*
 * Plays a shop's goods orders within one sandbox session. A pre-order stores an order and returns
 * a link to its code picture, the control route stands in for the scan and fixes the outcome, and
 * repeated status requests then lead to that outcome. All routes share one shop record in the
 * session, so a scan made through the control route shows in the next status answer. Until the
 * scan, status and cancel answer 404. Progress after a scan is counted in status answers, not
 * seconds; the clock only decides whether a code can still be scanned.
 */
import { createHash } from "node:crypto";
import type { RouteContext, SandboxRequest, SandboxRoute } from "../route_table.ts";
import {
  sampleLabel,
  sampleMoney,
  sampleQuantity,
  sampleText,
  type SampleLanguage,
} from "../sample_language.ts";
import {
  fail,
  guarded,
  jsonObjectBody,
  memberText,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";

/** How the order of a scanned code ends: paid, refused by the bank, or left processing. */
export type CashierOutcome = "success" | "failure" | "hold";
/**
 * The same values as the type, kept at run time so that the control route can check "scan" and
 * list the choices in its error.
 */
const outcomes: readonly CashierOutcome[] = ["success", "failure", "hold"];

interface GoodsPreOrder {
  readonly orderId: string;
  readonly storeId: string;
  readonly expiredAt: Date;
  /** Null until the cashier scans the code. */
  outcome: CashierOutcome | null;
  /** Status answers given since the scan. */
  answersSinceScan: number;
  /**
   * Set by the cancel route for a held order only; the outcome stays "hold", so readers must check
   * this flag first.
   */
  cancelled: boolean;
}

interface GoodsShop {
  /** The lifetime of a new code. */
  codeLifetimeSeconds: number;
  /**
   * Keyed by order id. Nothing here removes an entry, so an expired or finished order still
   * occupies its id.
   */
  readonly preOrders: Map<string, GoodsPreOrder>;
  /** The code the driver shows now: the last one made. */
  lastOrderId: string | null;
}

/** The answers "processing" a scanned order gives before its outcome. */
const processingAnswers = 2;

function shopOf(context: RouteContext): GoodsShop {
  return sessionEntry(context, "goodsShop", () => ({
    codeLifetimeSeconds: 60,
    preOrders: new Map(),
    lastOrderId: null,
  }));
}

/**
 * Ends the request with 404 unless some entry of the stations data lists the store; the keys of
 * that record play no part.
 */
function knownStore(context: RouteContext, storeId: string): void {
  const stores = (context.data.read("stations") as StoresData).stores;
  const found = Object.values(stores).some((entry) =>
    entry.stores.some((store) => store.storeId === storeId),
  );
  if (!found) fail(404, `Unknown store ${storeId}`);
}

interface StoresData {
  readonly stores: Record<string, { readonly stores: readonly { readonly storeId: string }[] }>;
}

function preOrderOf(context: RouteContext, orderId: string): GoodsPreOrder | null {
  return shopOf(context).preOrders.get(orderId) ?? null;
}

/**
 * Builds an absolute address that keeps the session prefix, so the picture request reaches the
 * same session's orders. Encoding keeps the id in one path segment: "a/b" becomes "a%2Fb.svg".
 */
function codeUrl(request: SandboxRequest, context: RouteContext, orderId: string): string {
  const session = context.session.id === "" ? "" : `/s/${context.session.id}`;
  const host = request.headers.host ?? "127.0.0.1";
  return `http://${host}${session}/cabrivo/v1/goods-order/code/${encodeURIComponent(orderId)}.svg`;
}

/**
 * A square picture that stands for the order's code: the three corner marks of a QR code and a
 * pattern of modules drawn from the order id's hash. Nobody scans it: the sandbox's cashier is
 * the control route below.
 */
export function codePicture(orderId: string): string {
  const size = 25;
  // SHA-256 gives 32 bytes, so an order id yields the same 256 bits, and the same picture, on
  // every request.
  const bits = createHash("sha256").update(orderId).digest();
  // The marks are 7 modules wide, but 8 are kept free so that a blank strip separates them from
  // the pattern. The bottom right corner has no mark.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  const cells: string[] = [];
  for (const [fx, fy] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ] as const) {
    // Black 7, white 5 and black 3 are nested squares; later shapes paint over earlier ones, so
    // this order matters.
    cells.push(
      `<rect x="${fx}" y="${fy}" width="7" height="7"/>`,
      `<rect x="${fx + 1}" y="${fy + 1}" width="5" height="5" fill="#fff"/>`,
      `<rect x="${fx + 2}" y="${fy + 2}" width="3" height="3"/>`,
    );
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (inFinder(x, y)) continue;
      // The 625 cells outnumber the 256 bits, so the index wraps. For x = 10, y = 12 it is 310 %
      // 256 = 54, which is bit 6 of byte 6.
      const bit = (y * size + x) % (bits.length * 8);
      if (((bits[bit >> 3] ?? 0) >> (bit & 7)) & 1)
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" ` +
    `shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<g fill="#000">${cells.join("")}</g></svg>`
  );
}

/** What the sample cashier sells: three goods, the drinks with their volume. */
const soldGoods: readonly { name: string; litres?: number; price: number }[] = [
  { name: "Coffee", litres: 0.3, price: 189 },
  { name: "Croissant", price: 110 },
  { name: "Water", litres: 0.5, price: 50 },
];

/** The bill of a paid order, its texts and sums written in the request's language. */
function receipt(preOrder: GoodsPreOrder, language: SampleLanguage) {
  const money = (value: number) => sampleMoney(value, "₽", language);
  // The total is summed from the goods list, 189 + 110 + 50 = 349, so the bill follows any change
  // to that list.
  const total = money(soldGoods.reduce((sum, goods) => sum + goods.price, 0));
  const goodsRows = soldGoods.map(({ name, litres, price }) => ({
    title:
      litres === undefined
        ? sampleText(name, language)
        : `${sampleText(name, language)} ${sampleQuantity(litres, "l", language)}`,
    description: money(price),
    subtitle: null,
    type: "Default",
  }));
  // The Russian noun form fits a count of three; five goods would need another form.
  const items = language === "ru" ? `${soldGoods.length} товара` : `${soldGoods.length} items`;
  return {
    bill: {
      title: total,
      subtitle: "Velmor Market",
      headers: [
        {
          title: language === "ru" ? "Товары магазина" : "Shop goods",
          description: items,
          subtitle: null,
          type: "Center",
        },
      ],
      rows: [
        ...goodsRows,
        { title: null, description: null, subtitle: null, type: "Separator" },
        {
          title: sampleLabel("Order", language),
          description: preOrder.orderId,
          subtitle: null,
          type: "Default",
        },
        {
          title: sampleLabel("Total", language),
          description: total,
          subtitle: null,
          type: "Total",
        },
      ],
    },
  };
}

/** The status answer of a scanned order (an unscanned one is not found). */
function statusOf(preOrder: GoodsPreOrder, language: SampleLanguage) {
  const data = (status: number) => ({ orderId: preOrder.orderId, status });
  // Checked before the outcome, because a cancelled order still has the outcome "hold" and would
  // otherwise look like one in processing.
  if (preOrder.cancelled)
    return { data: data(100), description: "The order was cancelled", allowUserCancel: false };
  const outcome = preOrder.outcome;
  // The caller has already counted the current answer: the first and second after a scan say
  // processing, the third gives the outcome. A held order stays here until it is cancelled, and
  // only it offers cancelling.
  if (outcome === "hold" || preOrder.answersSinceScan <= processingAnswers)
    return {
      data: data(30),
      description: null,
      allowUserCancel: outcome === "hold",
    };
  if (outcome === "failure")
    return { data: data(60), description: "The bank declined the payment", allowUserCancel: false };
  // Only a successful order gets this far, so the receipt is added to paid answers alone.
  return {
    data: data(50),
    description: null,
    allowUserCancel: false,
    order: receipt(preOrder, language),
  };
}

/**
 * The shop's goods orders: a pre-order gives a code that lives `codeLifetimeSeconds`; its order
 * is "not found" until the cashier scans the code, then processing, then paid or declined.
 */
export const goodsOrderRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/cabrivo/v1/goods-order/pre-order",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const orderId = memberText(body, "orderId");
      const storeId = memberText(body, "storeId");
      if (orderId === "") fail(400, '"orderId" must not be empty');
      knownStore(context, storeId);
      const shop = shopOf(context);
      // A used id is refused even when its code has expired, so an earlier order's outcome and
      // answer count are not overwritten.
      if (shop.preOrders.has(orderId)) fail(409, `Order ${orderId} exists`);
      // The expiry is fixed now; changing the lifetime later does not move it. With 60 seconds, a
      // code made at 10:00:00 expires at 10:01:00. A zero or negative lifetime gives a code that
      // has already expired.
      const expiredAt = new Date(context.now().getTime() + shop.codeLifetimeSeconds * 1000);
      shop.preOrders.set(orderId, {
        orderId,
        storeId,
        expiredAt,
        outcome: null,
        answersSinceScan: 0,
        cancelled: false,
      });
      // The control route scans only this order, so a new pre-order puts the earlier codes out of
      // its reach.
      shop.lastOrderId = orderId;
      return {
        json: {
          orderId,
          qrCode: codeUrl(request, context, orderId),
          expiredAt: expiredAt.toISOString(),
        },
      };
    }),
  },
  {
    method: "GET",
    path: "/cabrivo/v1/goods-order/code/:file",
    handler: guarded((request, context) => {
      const file = request.params.file ?? "";
      if (!file.endsWith(".svg")) fail(404, "No such picture");
      const orderId = file.slice(0, -".svg".length);
      if (preOrderOf(context, orderId) === null) fail(404, `Unknown order ${orderId}`);
      return { text: codePicture(orderId), contentType: "image/svg+xml" };
    }),
  },
  {
    method: "GET",
    path: "/cabrivo/v1/goods-order/status",
    handler: (request, context) => {
      const orderId = request.query.get("orderId") ?? "";
      const preOrder = preOrderOf(context, orderId);
      // An unscanned order gets the same answer as an unknown one. A missing "orderId" is looked
      // up as an empty id, which the pre-order route does not accept, so it ends here too.
      if (preOrder === null || (preOrder.outcome === null && !preOrder.cancelled))
        return {
          status: 404,
          json: { errorCode: "OrderNotFound", message: `Order ${orderId} not found` },
        };
      // Counted before the answer is built, so the first answer after the scan sees 1. Each poll
      // therefore moves the order on, although the request is a GET.
      if (preOrder.outcome !== null) preOrder.answersSinceScan++;
      return { json: statusOf(preOrder, context.language ?? "en") };
    },
  },
  {
    method: "GET",
    path: "/cabrivo/v1/goods-order/cancel",
    handler: guarded((request, context) => {
      const preOrder = preOrderOf(context, queryText(request, "orderId"));
      if (preOrder === null || preOrder.outcome === null) fail(404, "No such order");
      // A refusal is a normal answer with a false result, not an error status. Cancelling a held
      // order twice succeeds both times, since its outcome does not change.
      if (preOrder.outcome !== "hold")
        return { json: { result: false, message: "The order cannot be cancelled now" } };
      preOrder.cancelled = true;
      return { json: { result: true, message: null } };
    }),
  },
];

/**
 * "/__sandbox/goods-shop": {"codeLifetimeSeconds"?: number, "scan"?: "success" | "failure" |
 * "hold"}. The scan plays the cashier: it scans the code made last, if it has not expired.
 */
export const goodsShopControlRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/goods-shop",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const shop = shopOf(context);
      // Applied before the scan is handled, so a scan refused below still leaves the new lifetime
      // in place. It affects only codes made afterwards.
      if ("codeLifetimeSeconds" in body) {
        const seconds = body.codeLifetimeSeconds;
        // JSON text such as 1e999 parses to Infinity, from which no valid expiry date could be
        // made.
        if (typeof seconds !== "number" || !Number.isFinite(seconds))
          fail(400, '"codeLifetimeSeconds" must be a number');
        shop.codeLifetimeSeconds = seconds;
      }
      let scanned: string | null = null;
      if ("scan" in body) {
        const outcome = body.scan;
        if (!outcomes.includes(outcome as CashierOutcome))
          fail(400, `"scan" must be one of ${outcomes.join(", ")}`);
        const preOrder = shop.lastOrderId === null ? null : preOrderOf(context, shop.lastOrderId);
        if (preOrder === null) fail(409, "No code to scan");
        // The moment of expiry itself already counts as expired.
        if (preOrder.expiredAt.getTime() <= context.now().getTime())
          fail(409, "The code has expired");
        // The outcome is set once; a second scan cannot change it or restart the processing
        // answers.
        if (preOrder.outcome !== null) fail(409, "The code has been scanned");
        preOrder.outcome = outcome as CashierOutcome;
        scanned = preOrder.orderId;
      }
      return { json: { codeLifetimeSeconds: shop.codeLifetimeSeconds, scanned } };
    }),
  },
];
