import { FaultError, parseFault } from "./fault_injector.ts";
import type { RouteContext, SandboxReply, SandboxRoute } from "./route_table.ts";
import { orderSwitchRoutes } from "./routes/order_switch_routes.ts";
import { drivanoControlRoutes } from "./routes/drivano_routes.ts";
import { evacuatorControlRoutes } from "./routes/evacuator_routes.ts";
import type { ControlContext } from "./sandbox_backend.ts";
import { sampleOrderRoutes } from "./routes/sample_order_routes.ts";
import { setPaymentOutcome } from "./routes/order_routes.ts";
import { goodsShopControlRoutes } from "./routes/goods_order_routes.ts";

/**
 * A page of another origin than the host's: browser tests put it into the host page to check that
 * the module ignores bridge frames it sends. `postToModule(frame)` posts one frame to the module's
 * window, the host page's first frame; an array of numbers travels as the bytes of an ArrayBuffer.
 */
const foreignPage = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Foreign page</title></head>
  <body>
    <p>Foreign page</p>
    <script>
      window.postToModule = function (frame) {
        var data = Array.isArray(frame) ? new Uint8Array(frame).buffer : frame;
        parent.frames[0].postMessage(data, "*");
      };
    </script>
  </body>
</html>
`;

const control =
  (handler: (ctx: ControlContext, query: URLSearchParams, body: string) => SandboxReply) =>
  (request: { query: URLSearchParams; body: string }, ctx: RouteContext) =>
    handler(ctx as ControlContext, request.query, request.body);

/** Routes under "/__sandbox/" through which tests read and steer the backend. */
export const controlRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/__sandbox/requests",
    handler: control((ctx, query) => ({
      json: {
        requests: ctx.session.log.list({ method: query.get("method"), path: query.get("path") }),
      },
    })),
  },
  {
    method: "GET",
    path: "/__sandbox/faults",
    handler: control((ctx) => ({ json: { faults: ctx.session.faults.list() } })),
  },
  {
    method: "POST",
    path: "/__sandbox/faults",
    handler: control((ctx, _query, body) => {
      try {
        const fault = parseFault(JSON.parse(body === "" ? "null" : body));
        ctx.addFault(fault);
        return { status: 201, json: { fault } };
      } catch (error) {
        if (error instanceof FaultError || error instanceof SyntaxError)
          return { status: 400, json: { message: error.message } };
        throw error;
      }
    }),
  },
  {
    method: "POST",
    path: "/__sandbox/payment-outcome",
    // How the bank answers the payments of the orders created from now on.
    handler: control((ctx, query) => {
      try {
        return {
          json: { outcome: setPaymentOutcome(ctx.session.state, query.get("outcome") ?? "") },
        };
      } catch (error) {
        if (error instanceof RangeError) return { status: 400, json: { message: error.message } };
        throw error;
      }
    }),
  },
  {
    method: "POST",
    path: "/__sandbox/reset",
    handler: control((ctx) => {
      ctx.resetSession();
      return { status: 204 };
    }),
  },
  {
    method: "GET",
    path: "/__sandbox/output",
    // The backend's whole output (of every session), for tests that check what it printed.
    handler: control((ctx) => ({ json: { lines: ctx.output.lines() } })),
  },
  {
    method: "GET",
    path: "/__sandbox/foreign.html",
    handler: () => ({ text: foreignPage, contentType: "text/html; charset=utf-8" }),
  },
  ...sampleOrderRoutes,
  ...orderSwitchRoutes,
  ...drivanoControlRoutes,
  ...goodsShopControlRoutes,
  ...evacuatorControlRoutes,
];
