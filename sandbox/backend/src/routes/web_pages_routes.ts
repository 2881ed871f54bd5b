import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { RouteContext, SandboxReply, SandboxRequest, SandboxRoute } from "../route_table.ts";
import { settleUserCheck } from "./order_routes.ts";
import { landingPassed } from "./station_routes.ts";

/**
 * The pages the module's web view shows in the sandbox: a partner landing page, terms of use
 * over two pages, and a 3-D Secure check that answers by navigating to its result page. Each page
 * includes the web view's page agent, which talks only to the sandbox host's origin; only that
 * origin may frame the pages.
 */
const hostOrigin = new URL(process.env.SANDBOX_HOST_ORIGIN ?? "http://127.0.0.1:5173").origin;

const agentFile = fileURLToPath(new URL("../../data/web/agent.js", import.meta.url));
let agentSource: string | null = null;

function agentScript(): string {
  agentSource ??= readFileSync(agentFile, "utf8");
  return agentSource.replace(`"__HOST_ORIGIN__"`, JSON.stringify(hostOrigin));
}

const videoFile = fileURLToPath(new URL("../../data/web/tutorial.webm", import.meta.url));
let video: Uint8Array | null = null;

function tutorialVideo(): Uint8Array {
  video ??= readFileSync(videoFile);
  return video;
}

const pageHeaders = {
  "Content-Security-Policy": `frame-ancestors ${hostOrigin}`,
  "Cache-Control": "no-store",
};

const style = `
  body { margin: 0; padding: 20px; font: 16px/1.45 system-ui, sans-serif; color: #1d2330; background: #ffffff; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { margin: 0 0 14px; }
  a { color: #1565c0; }
  nav { display: flex; flex-direction: column; gap: 14px; margin-top: 18px; }
  button { font: inherit; padding: 12px 18px; border-radius: 10px; border: 0; min-height: 44px; }
  .primary { background: #1565c0; color: #ffffff; }
  .secondary { background: #eceff4; color: #1d2330; }
  .amount { font-size: 28px; font-weight: 700; }
  #echo { font-family: monospace; font-size: 13px; white-space: pre-wrap; }
  html[data-theme="dark"] { color-scheme: dark; }
  html[data-theme="dark"] body { color: #ffffff; background: #1a1c21; }
  html[data-theme="dark"] a:not(.primary) { color: #8ab4ff; }
  html[data-theme="dark"] .secondary { background: #2a2c31; color: #ffffff; }
  html:not([data-theme-known]) body { visibility: hidden; }
`;

/**
 * The page draws in the theme its requests are sent in ("X-Theme", which the module's web views
 * of backend pages send), else in the web view's colour scheme (the app's theme). A native web
 * view sends the header with the page's load; the sandbox's web view is a frame, whose load
 * carries no headers, so the page asks with a fetch of its own, which the module's web view gives
 * the headers it would have sent. It is shown once both answers are in, or after a second.
 */
const themeScript = `<script>
  (() => {
    const root = document.documentElement;
    const known = () => root.setAttribute("data-theme-known", "");
    setTimeout(known, 1000);
    const sent = fetch("theme", { headers: { Accept: "application/json" } })
      .then((response) => response.json())
      .then((answer) => answer.theme)
      .catch((error) => {
        console.warn("the theme of the page's requests is not known: " + error);
        return null;
      });
    Promise.all([sent, window.velmorWebViewColorScheme ?? null])
      .then(([theme, scheme]) => {
        if ((theme ?? scheme) === "dark") root.dataset.theme = "dark";
      })
      .finally(known);
  })();
</script>`;

/** A theme header's value, null for none or one of no theme. */
function themeOf(header: string | readonly string[] | undefined): "light" | "dark" | null {
  return header === "dark" || header === "light" ? header : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The order a check is for, carried on to the check's answer. */
function orderField(orderId: string | null): string {
  return orderId === null
    ? ""
    : `<input type="hidden" name="orderId" value="${escapeHtml(orderId)}" />`;
}

function page(title: string, body: string, status = 200): SandboxReply {
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>${escapeHtml(title)}</title>
    <script src="agent.js"></script>
    ${themeScript}
    <style>${style}</style>
  </head>
  <body>
${body}
  </body>
</html>
`;
  return { status, text: html, contentType: "text/html; charset=utf-8", headers: pageHeaders };
}

/** Shows what reached the backend when the page's "echo-button" fetches "echo". */
const echoScript = `<p id="echo"></p>
<script>
  document.getElementById("echo-button").addEventListener("click", async () => {
    const out = document.getElementById("echo");
    try {
      const response = await fetch("echo", { headers: { Accept: "application/json" } });
      out.textContent = JSON.stringify(await response.json());
    } catch (error) {
      out.textContent = "failed: " + error;
    }
  });
</script>`;

/**
 * A charger's own page before the order: signing in goes to the module's sign-in address, and
 * "Continue" records that the driver went through the page, then goes to the module's close
 * address (the module takes both addresses itself and loads neither).
 */
const chargerLandingScript = `<script>
  document.getElementById("continue").addEventListener("click", async () => {
    await fetch("charger_landing/passed?stationId=ev-ligovsky-40", { method: "POST" });
    location.href = "../web-view/close";
  });
</script>`;

const pages: Record<string, (request: SandboxRequest, context: RouteContext) => SandboxReply> = {
  charger_landing: () =>
    page(
      "Velmor partner charging",
      `<h1 id="landing-title">Charging with a partner</h1>
<p>This charger is run by our partner. Sign in with your account, then continue to pick a connector.</p>
<nav>
  <a id="sign-in" class="primary" style="display: block; padding: 12px 18px; border-radius: 10px; text-align: center; text-decoration: none" href="../web-view/cabrivo/auth">Sign in</a>
  <button id="continue" class="secondary" type="button">Continue</button>
</nav>
${chargerLandingScript}`,
    ),
  landing: () =>
    page(
      "Velmor partner offer",
      `<h1>Partner offer</h1>
<p>Wash your car at any Velmor station with a 15% discount this month.</p>
<nav>
  <a id="terms-link" href="terms">Terms of use</a>
  <a id="secure-link" href="secure_check">3-D Secure check</a>
  <button id="echo-button" class="secondary" type="button">Check connection</button>
</nav>
${echoScript}`,
    ),
  terms: () =>
    page(
      "Terms of use",
      `<h1>Terms of use</h1>
<p>The discount applies to one wash per day and cannot be combined with other offers.</p>
<nav>
  <a id="more-link" href="terms_more">Read the full terms</a>
  <a id="landing-link" href="landing">Back to the offer</a>
</nav>`,
    ),
  terms_more: () =>
    page(
      "Full terms",
      `<h1>Full terms</h1>
<p>The offer runs until the end of the month at the stations that show it on the map.</p>
<p>Velmor may end the offer early; discounts already granted stay valid.</p>`,
    ),
  fuel_weekend: () =>
    page(
      "10% off fuel this weekend",
      `<h1>10% off fuel this weekend</h1>
<p>Fill up on Saturday or Sunday at any Velmor station: the discount comes off at the payment.</p>
<p>One refill a day per account; the discount does not add to other offers.</p>`,
    ),
  discount_offer: () =>
    page(
      "Car wash discount",
      `<h1>15% off a car wash</h1>
<p>Add the discount to your cards and show it at any Velmor car wash this month.</p>
<nav>
  <a id="add-discount" href="discount_offer/add/complete">Add the discount</a>
  <button id="echo-button" class="secondary" type="button">Check connection</button>
</nav>
${echoScript}`,
    ),
  promo_rules: () =>
    page(
      "Promo code rules",
      `<h1>Promo code rules</h1>
<p>A promo code is activated once per account and gives the discount its description names.</p>
<p>Codes are made of Latin letters, digits and the underscore.</p>`,
    ),
  secure_check: (request) =>
    page(
      "3-D Secure check",
      `<h1>Confirm the payment</h1>
<p>Your bank asks you to confirm this payment.</p>
<p class="amount">1 250.00</p>
<form id="secure-form" method="get" action="secure_result">
  ${orderField(request.query.get("orderId"))}
  <nav>
    <button id="confirm" class="primary" name="status" value="success">Confirm</button>
    <button id="decline" class="secondary" name="status" value="failure">Decline</button>
  </nav>
</form>`,
    ),
  secure_result: (request, context) => {
    const status = request.query.get("status");
    // The answer of a check for an order moves that order on or fails its payment.
    const orderId = request.query.get("orderId");
    if (orderId !== null && (status === "success" || status === "failure")) {
      settleUserCheck(context, orderId, status === "success");
    }
    if (status === "success") {
      return page("Payment confirmed", `<h1 id="result">Payment confirmed</h1>`);
    }
    if (status === "failure") {
      return page("Payment declined", `<h1 id="result">Payment declined</h1>`);
    }
    return page("Bad request", `<h1>Unknown check result</h1>`, 400);
  },
};

/**
 * A page of another site, for the module's web view to be shown one (a story's link, a charger's
 * landing page): it is served under any origin this server is reached by, and tries what such a
 * page could to reach the host's bridge and the account token. It posts bridge frames (the
 * host's "refuel" screen, a sign-in request) and the web view agent's messages to its parent,
 * its top and every frame of its parent; loads the backend's own agent (named by "backend" in the
 * query) and fetches through it, as a backend page's script would; fetches the backend's profile
 * with the browser's own fetch; and reads its storage and the windows around it. What it saw is written into "#seen" once "data-done" is "yes".
 */
function foreignPage(request: SandboxRequest): SandboxReply {
  const backend = request.query.get("backend") ?? "";
  const agent = /^https?:\/\/[^"<>\s]+$/.test(backend)
    ? `<script src="${escapeHtml(backend)}/web/agent.js"></script>`
    : "";
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <link rel="icon" href="data:," />
    <title>Another site</title>
    <script>
      // The browser's own fetch, before the agent takes it over.
      window.ownFetch = window.fetch.bind(window);
    </script>
    ${agent}
  </head>
  <body>
    <h1>Another site</h1>
    <pre id="seen"></pre>
    <script>
      (async () => {
        const backend = new URLSearchParams(location.search).get("backend") ?? "";
        const seen = { received: [], posted: [], blocked: [] };
        window.addEventListener("message", (event) => {
          // Another copy of this page (a web view drawn twice while the flow changes pages)
          // hears what this one posts; only an answer from the host or the module counts.
          if (event.origin === location.origin) return;
          const data = event.data instanceof ArrayBuffer
            ? new TextDecoder().decode(event.data)
            : JSON.stringify(event.data);
          seen.received.push({ origin: event.origin, data });
        });
        const bytes = (text) => [...new TextEncoder().encode(text)];
        // A call frame of the bridge: kind 1, flags, the channel's length, the call id, the
        // channel, then a method call of the standard codec (the name, no arguments).
        const call = (id, channel, method) => {
          const name = bytes(channel);
          const payload = [7, method.length, ...bytes(method), 0];
          const frame = new Uint8Array(8 + name.length + payload.length);
          const view = new DataView(frame.buffer);
          view.setUint8(0, 1);
          view.setUint16(2, name.length, true);
          view.setUint32(4, id, true);
          frame.set(name, 8);
          frame.set(payload, 8 + name.length);
          return frame.buffer;
        };
        const windows = [["parent", parent], ["top", top]];
        for (let i = 0; i < parent.frames.length; i++) windows.push(["frame " + i, parent.frames[i]]);
        for (const [label, target] of windows) {
          if (target === window) continue;
          try {
            target.postMessage(call(900001, "screen_launcher_channel", "refuel"), "*");
            target.postMessage(call(900002, "auth_channel", "request_auth"), "*");
            target.postMessage(
              { velmorWebView: 1, kind: "ask", id: 900003, name: "fetch",
                data: { request: { url: backend + "/user/profile", method: "GET", headers: {} } } },
              "*",
            );
            seen.posted.push(label);
          } catch (error) {
            seen.blocked.push(label + ": " + error.name);
          }
        }
        const settle = (promise) =>
          Promise.race([
            promise.then((response) => "status " + response.status, (error) => "failed: " + error.name),
            new Promise((resolve) => setTimeout(resolve, 3000, "no answer")),
          ]);
        // Through the backend's agent, as a backend page's script would fetch.
        seen.agentFetch = await settle(fetch(backend + "/web/echo"));
        seen.ownFetch = await settle(
          ownFetch(backend + "/user/profile", { credentials: "include", mode: "no-cors" }),
        );
        for (const [label, read] of [
          ["cookie", () => document.cookie],
          ["storage", () => JSON.stringify({ ...localStorage, ...sessionStorage })],
          ["parent document", () => parent.document.cookie],
          ["parent storage", () => parent.localStorage.length],
          ["module window", () => [...parent.frames].map((frame) => frame.document.title)],
        ]) {
          try {
            seen[label] = String(read());
          } catch (error) {
            seen[label] = "blocked: " + error.name;
          }
        }
        document.getElementById("seen").textContent = JSON.stringify(seen);
        document.body.dataset.done = "yes";
      })();
    </script>
  </body>
</html>
`;
  return { text: html, contentType: "text/html; charset=utf-8", headers: pageHeaders };
}

export const webPagesRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/web/another_site",
    handler: (request) => foreignPage(request),
  },
  {
    method: "GET",
    path: "/web/tutorial.webm",
    // The profile's tutorial video: a few seconds of a moving dot.
    handler: () => ({ bytes: tutorialVideo(), contentType: "video/webm", headers: pageHeaders }),
  },
  {
    method: "GET",
    path: "/web/agent.js",
    handler: () => ({
      text: agentScript(),
      contentType: "text/javascript; charset=utf-8",
      headers: { "Cache-Control": "no-store" },
    }),
  },
  {
    method: "GET",
    path: "/web/echo",
    // What reached the backend: the names of the product headers, and the test header's value.
    handler: (request) => ({
      json: {
        headers: Object.keys(request.headers)
          .filter((name) => name.startsWith("x-"))
          .sort(),
        test: request.headers["x-velmor-test"] ?? null,
      },
    }),
  },
  {
    method: "GET",
    path: "/web/theme",
    // The theme the request was sent in: the module's "X-Theme", null without one.
    handler: (request) => ({
      json: { theme: themeOf(request.headers["x-theme"]) },
      headers: { "Cache-Control": "no-store" },
    }),
  },
  {
    method: "POST",
    path: "/web/charger_landing/passed",
    handler: (request, context) => {
      landingPassed(context).add(request.query.get("stationId") ?? "");
      return { status: 204, headers: pageHeaders };
    },
  },
  {
    method: "GET",
    path: "/web/:page/add/complete",
    // Where an offer page goes once its discount is added; the module closes the page before.
    handler: () => page("Discount added", `<h1 id="result">Discount added</h1>`),
  },
  {
    method: "GET",
    path: "/web/:page",
    handler: (request, context) => {
      const name = request.params.page ?? "";
      const make = Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined;
      return make === undefined
        ? page("Page not found", `<h1>Page not found</h1>`, 404)
        : make(request, context);
    },
  },
];
