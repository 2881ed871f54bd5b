/*
 * Serves promotional content from the "promo" sample data, which is read anew for each request.
 * Every answer built here passes through withPictureAddresses, so that picture and page paths
 * become absolute on the host the request named. Handlers that may call fail are wrapped in
 * guarded, which turns the failure into a status and a JSON message. Applied referral codes are
 * the only thing kept between requests, in the session.
 */
import type { RouteContext, SandboxRoute } from "../route_table.ts";
import {
  fail,
  formBody,
  formText,
  guarded,
  isSignedIn,
  numberText,
  optionalQueryText,
  queryNumber,
  queryText,
  sessionEntry,
} from "./route_helpers.ts";
import { promoPictureRoutes, withPictureAddresses } from "./promo_picture_routes.ts";

interface PromoData {
  banner: unknown;
  bannerMaxAgeSeconds: number;
  introStoryId: string | null;
  stories: Record<string, unknown>;
  referralCodes: Record<string, unknown>;
  couponStory: unknown;
  menu: unknown;
  referral: unknown;
  weather: unknown;
}

function promo(context: RouteContext): PromoData {
  return context.data.read("promo") as PromoData;
}

/** Latitude and longitude, checked for range. */
function position(lat: number, lon: number): void {
  // The limits themselves are allowed: latitude 90 passes and 90.1 answers 400.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) fail(400, "The position is out of range");
}

/** Banners, stories, the promo menu, the referral programme and the weather. */
export const promoRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/promo/banner",
    handler: guarded((request, context) => {
      position(queryNumber(request, "lat"), queryNumber(request, "lon"));
      const data = promo(context);
      // Date counts milliseconds, hence the factor: a maximum age of 300 seconds adds 300,000.
      // Expires and Cache-Control use the same figure, so they must change together.
      const expires = new Date(context.now().getTime() + data.bannerMaxAgeSeconds * 1000);
      return {
        json: withPictureAddresses(request, data.banner),
        headers: {
          "Cache-Control": `public, max-age=${data.bannerMaxAgeSeconds}`,
          Expires: expires.toUTCString(),
        },
      };
    }),
  },
  {
    method: "GET",
    path: "/promo/intro-screen",
    handler: (request, context) => {
      const data = promo(context);
      // An introStoryId that names no story gives undefined, which the next step also turns into
      // null.
      const story = data.introStoryId === null ? undefined : data.stories[data.introStoryId];
      // Without an intro story the backend answers a JSON null.
      return { json: withPictureAddresses(request, story ?? null) };
    },
  },
  {
    method: "GET",
    path: "/promo/story",
    handler: guarded((request, context) => {
      const story = promo(context).stories[queryText(request, "storyId")];
      if (story === undefined) fail(404, "Story not found");
      return { json: withPictureAddresses(request, story) };
    }),
  },
  {
    method: "GET",
    path: "/promo/referral-not-auth",
    handler: guarded((request, context) => {
      // Codes are looked up trimmed and in capitals, so " abc " finds the entry ABC; the keys of
      // referralCodes must therefore be in capitals.
      const code = queryText(request, "promoCode").trim().toUpperCase();
      const story = promo(context).referralCodes[code];
      if (story === undefined) fail(404, "Promo code not found");
      return { json: withPictureAddresses(request, story) };
    }),
  },
  {
    method: "POST",
    path: "/coupon/referral",
    handler: guarded((request, context) => {
      // The form is read before the sign-in check, so a missing id answers 400 even to a user who
      // is not signed in.
      const code = formText(formBody(request), "id").trim().toUpperCase();
      if (!isSignedIn(request)) fail(401, "Sign in to apply a promo code");
      const data = promo(context);
      if (data.referralCodes[code] === undefined) fail(400, "This promo code is not valid");
      // The set lives in the session, so a code works once per session. It holds the normalised
      // code, so "abc" after "ABC" answers 409 as well.
      const applied = sessionEntry(context, "appliedCoupons", () => new Set<string>());
      if (applied.has(code)) fail(409, "This promo code has already been applied");
      applied.add(code);
      return { json: withPictureAddresses(request, data.couponStory) };
    }),
  },
  {
    method: "GET",
    path: "/menu",
    handler: guarded((request, context) => {
      const lat = optionalQueryText(request, "location.lat");
      const lon = optionalQueryText(request, "location.lon");
      // Exactly one of the two being null makes this true: location.lat=59.93 alone answers 400,
      // while leaving out both is fine.
      if ((lat === null) !== (lon === null))
        fail(400, "Give both location.lat and location.lon, or neither");
      // The position is only checked; the menu is the same wherever the user is.
      if (lat !== null && lon !== null)
        position(numberText(lat, "location.lat"), numberText(lon, "location.lon"));
      return { json: withPictureAddresses(request, promo(context).menu) };
    }),
  },
  {
    method: "GET",
    path: "/user/loyalty/ref",
    handler: (request, context) => ({
      json: withPictureAddresses(request, promo(context).referral),
    }),
  },
  {
    method: "GET",
    path: "/v1/weather",
    handler: guarded((request, context) => {
      position(queryNumber(request, "lat"), queryNumber(request, "lon"));
      return { json: withPictureAddresses(request, promo(context).weather) };
    }),
  },
  ...promoPictureRoutes,
];
