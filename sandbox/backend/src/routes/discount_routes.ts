import type { RouteContext, SandboxRequest, SandboxRoute } from "../route_table.ts";
import { badge } from "./payment_icon_routes.ts";
import {
  emptyOk,
  fail,
  formBody,
  formText,
  guarded,
  queryNumber,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";

type Item = Record<string, unknown>;
interface Group {
  title?: string;
  items: Item[];
}

interface DiscountsData {
  lists: { discounts: Group[]; v4: Group[] };
  balances: Record<string, Item>;
  promoCodeRules: unknown;
  coupons: Record<string, Item>;
  textRefusals: Record<string, string>;
}

function discounts(context: RouteContext): DiscountsData {
  return context.data.read("discounts") as DiscountsData;
}

/** What the session changed: the cards removed and the coupons activated, in order. */
function removed(context: RouteContext): Set<string> {
  return sessionEntry(context, "removedLoyaltyCards", () => new Set<string>());
}
function activated(context: RouteContext): string[] {
  return sessionEntry(context, "activatedCoupons", () => [] as string[]);
}

/** The sandbox's own address of a logo (the data names its path), in the request's session. */
function withLogoOrigin(request: SandboxRequest, item: Item): Item {
  const logo = item.logoUrl;
  if (typeof logo !== "string" || !logo.startsWith("/")) return item;
  return { ...item, logoUrl: `http://${request.headers.host ?? "127.0.0.1"}${logo}` };
}

function groupsOf(request: SandboxRequest, context: RouteContext, segment: string): Group[] {
  const data = discounts(context);
  const couponItems = activated(context).flatMap((code): Item[] => {
    const item = data.coupons[code];
    return item === undefined ? [] : [item];
  });
  const promos = data.lists.discounts.map((group, index) =>
    // The activated coupons join the first group of discounts.
    index === 1 ? { ...group, items: [...couponItems, ...group.items] } : group,
  );
  const chosen =
    segment === "discounts"
      ? promos
      : segment === "v4"
        ? data.lists.v4
        : segment === "v3"
          ? [...promos, ...data.lists.v4]
          : fail(404, "No such list");
  const gone = removed(context);
  return chosen.map((group) => ({
    ...group,
    items: group.items
      .filter((item) => typeof item.id !== "string" || !gone.has(item.id))
      .map((item) => withLogoOrigin(request, item)),
  }));
}

const logos: Readonly<Record<string, string>> = {
  "wash.svg": badge("#1565c0", "WASH"),
  "coffee.svg": badge("#6d4c41", "CAFE"),
  "club.svg": badge("#c79100", "CLUB"),
};

/**
 * The user's discounts and loyalty cards in three list flavours, the cards' balances (one card's
 * request always fails), removal of a card, the promo-code rules and the activation of a code:
 * a known code is accepted and its discount joins the list, some codes are refused with a plain
 * text, any other with the backend's JSON message.
 */
export const discountRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/user/loyalty/card/info",
    handler: guarded((request, context) => {
      const type = queryText(request, "loyalType");
      const card = discounts(context).balances[type];
      if (card === undefined) fail(500, "The card's issuer does not answer");
      return { json: withLogoOrigin(request, card) };
    }),
  },
  {
    method: "DELETE",
    path: "/user/loyalty/card",
    handler: guarded((request, context) => {
      removed(context).add(queryText(request, "id"));
      return emptyOk;
    }),
  },
  {
    method: "GET",
    path: "/user/loyalty/promocode",
    handler: (_request, context) => ({ json: discounts(context).promoCodeRules }),
  },
  {
    method: "POST",
    path: "/coupon",
    handler: guarded((request, context) => {
      queryNumber(request, "lat");
      queryNumber(request, "lon");
      const code = formText(formBody(request), "id").trim().toUpperCase();
      const data = discounts(context);
      const refusal = data.textRefusals[code];
      if (refusal !== undefined) return { status: 400, text: refusal, contentType: "text/plain" };
      if (data.coupons[code] === undefined) fail(400, "This promo code is not valid");
      const codes = activated(context);
      if (codes.includes(code)) fail(409, "This promo code has already been applied");
      codes.push(code);
      return emptyOk;
    }),
  },
  {
    method: "GET",
    path: "/user/loyalty/:segment",
    handler: guarded((request, context) => {
      queryNumber(request, "lat");
      queryNumber(request, "lon");
      const theme = queryText(request, "theme");
      if (theme !== "light" && theme !== "dark") fail(400, "The theme is light or dark");
      return { json: groupsOf(request, context, request.params.segment ?? "") };
    }),
  },
  {
    method: "GET",
    path: "/static/discounts/:name",
    handler: (request) => {
      const name = request.params.name ?? "";
      const svg = Object.hasOwn(logos, name) ? logos[name] : undefined;
      if (svg === undefined) return { status: 404 };
      return {
        text: svg,
        contentType: "image/svg+xml",
        headers: { "Cache-Control": "max-age=3600" },
      };
    },
  },
];
