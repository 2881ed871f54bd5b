import type { RouteContext, SandboxRoute } from "../route_table.ts";
import { fail, guarded, jsonObjectBody, sessionEntry } from "./route_helpers.ts";

/**
 * Test switches of a session's fuel orders: a status the backend answers once an order is paid
 * (in place of the order's own course), a cancel that fails, and how long the pump fills the
 * orders created from now on (null: the demo's sped-up fill).
 */
export interface OrderSwitches {
  status: number | null;
  failCancel: boolean;
  fillSeconds: number | null;
}

/** The statuses a switch may force, with the text the backend sends along. */
const switchableStatuses = new Map<number, string>([
  [71, "The partner cancelled the order"],
  [999, "The order is being cancelled"],
  [500, "The station could not take the order"],
  // A code the backend does not define: the module must not take it for a known status.
  [77, "An unknown status"],
]);

export function orderSwitches(context: RouteContext): OrderSwitches {
  return sessionEntry(context, "orderSwitches", () => ({
    status: null,
    failCancel: false,
    fillSeconds: null,
  }));
}

/** The forced status answer, or null while no status is switched on. */
export function switchedStatus(
  context: RouteContext,
): { readonly status: number; readonly description: string } | null {
  const { status } = orderSwitches(context);
  if (status === null) return null;
  return { status, description: switchableStatuses.get(status) ?? "" };
}

/**
 * "/__sandbox/order-switches": {"status": 71 | 999 | 500 | 77 | null, "failCancel": boolean,
 * "fillSeconds": a number of seconds from 1 to 3600 | null}.
 */
export const orderSwitchRoutes: readonly SandboxRoute[] = [
  {
    method: "POST",
    path: "/__sandbox/order-switches",
    handler: guarded((request, context) => {
      const body = jsonObjectBody(request);
      const switches = orderSwitches(context);
      if ("status" in body) {
        const status = body.status;
        if (status !== null && (typeof status !== "number" || !switchableStatuses.has(status)))
          fail(400, `"status" must be one of ${[...switchableStatuses.keys()].join(", ")} or null`);
        switches.status = status;
      }
      if ("failCancel" in body) {
        if (typeof body.failCancel !== "boolean") fail(400, '"failCancel" must be a boolean');
        switches.failCancel = body.failCancel;
      }
      if ("fillSeconds" in body) {
        const seconds = body.fillSeconds;
        if (seconds !== null && (typeof seconds !== "number" || !(seconds >= 1 && seconds <= 3600)))
          fail(400, '"fillSeconds" must be a number of seconds from 1 to 3600, or null');
        switches.fillSeconds = seconds;
      }
      return { json: { ...switches } };
    }),
  },
];
