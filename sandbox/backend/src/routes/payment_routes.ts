/*
 * Answers the payment requests from one PaymentData object per session. It is read from the
 * "payment" data on first use; selecting or deleting then changes that same object, so later
 * requests of the session see the result. A method is identified by type and id together, and the
 * selection stores just that pair, looked up again in the lists whenever it is read.
 */
import type { RouteContext, SandboxRoute } from "../route_table.ts";
import { fail, guarded, optionalQueryText, queryText, sessionEntry } from "./route_helpers.ts";

export interface PaymentMethod {
  type: string;
  id: string;
  isRemoved: boolean;
  [key: string]: unknown;
}

interface PaymentData {
  methods: {
    credits: PaymentMethod[];
    corporations: PaymentMethod[];
    sbpTokens: { tokens: PaymentMethod[]; [key: string]: unknown } | null;
    [key: string]: unknown;
  };
  selected: { type: string; id: string } | null;
  kernoAccount: unknown;
}

const orderKinds = new Set([
  "CarWash",
  "None",
  "GasStation",
  "IceFree",
  "Electro",
  "DeliveryFuel",
  "Evacuator",
  "TollPass",
  "Unknown",
]);

/** The session's payment methods and its choice among them. */
function paymentsOf(context: RouteContext): PaymentData {
  return sessionEntry(context, "payment", () => context.data.read("payment") as PaymentData);
}

function allMethods(data: PaymentData): PaymentMethod[] {
  const { credits, corporations, sbpTokens } = data.methods;
  // A null sbpTokens counts as an empty list.
  return [...credits, ...corporations, ...(sbpTokens?.tokens ?? [])];
}

function findMethod(data: PaymentData, type: string, id: string): PaymentMethod {
  const method = allMethods(data).find((entry) => entry.id === id && entry.type === type);
  // fail throws, so past this line the method exists; guarded turns the throw into the 404 answer.
  if (method === undefined) fail(404, "Payment method not found");
  return method;
}

/** Every payment method of the session's user. */
export function userPaymentMethods(context: RouteContext): PaymentMethod[] {
  return allMethods(paymentsOf(context));
}

/** The method a new order starts with, or null when the user has none chosen. */
export function selectedPayment(context: RouteContext): PaymentMethod | null {
  const data = paymentsOf(context);
  const chosen = data.selected;
  if (chosen === null) return null;
  // A choice whose method is no longer in the lists reads as null, the same as no choice.
  return allMethods(data).find((m) => m.id === chosen.id && m.type === chosen.type) ?? null;
}

/** The user's payment methods and the driver-work account. */
export const paymentRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/user/payment",
    handler: guarded((request, context) => {
      const orderKind = optionalQueryText(request, "orderKind");
      if (orderKind !== null && !orderKinds.has(orderKind))
        fail(400, `Unknown order kind ${orderKind}`);
      const data = paymentsOf(context);
      // The spread makes a new outer object, so replacing corporations below changes only this
      // answer. After a request with orderKind=CarWash, one with GasStation still gets the
      // session's full list.
      const methods = { ...data.methods, payment: selectedPayment(context) };
      // Corporate accounts pay only for fuel.
      if (orderKind !== null && orderKind !== "GasStation") methods.corporations = [];
      return { json: methods };
    }),
  },
  {
    method: "PUT",
    path: "/user/payment/card",
    handler: guarded((request, context) => {
      const data = paymentsOf(context);
      const method = findMethod(data, queryText(request, "type"), queryText(request, "id"));
      // The lookup comes first, so an unknown pair answers 404 and leaves the earlier choice in
      // place.
      data.selected = { type: method.type, id: method.id };
      return { status: 204 };
    }),
  },
  {
    method: "DELETE",
    path: "/user/payment/card",
    handler: guarded((request, context) => {
      const data = paymentsOf(context);
      const method = findMethod(data, queryText(request, "type"), queryText(request, "id"));
      if (!method.isRemoved) fail(400, "This payment method cannot be deleted");
      // Compares by identity, which works because findMethod returns the very object held in one
      // of these lists. Copying entries on the way would make this filter drop nothing.
      const keep = (list: PaymentMethod[]) => list.filter((entry) => entry !== method);
      data.methods.credits = keep(data.methods.credits);
      data.methods.corporations = keep(data.methods.corporations);
      if (data.methods.sbpTokens !== null)
        data.methods.sbpTokens.tokens = keep(data.methods.sbpTokens.tokens);
      if (data.selected?.id === method.id && data.selected.type === method.type)
        data.selected = null;
      return { status: 200 };
    }),
  },
  {
    method: "GET",
    path: "/user/payment/cabrivo",
    handler: (_request, context) => ({ json: paymentsOf(context).kernoAccount }),
  },
];
