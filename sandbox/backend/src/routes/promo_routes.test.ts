import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSandboxBackend, type SandboxBackend } from "../sandbox_backend.ts";

let backend: SandboxBackend;

beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:5173" });
});
afterAll(() => backend.close());

/** The fields of the promotions' records that a driver reads. */
const shownFields = new Set(["title", "subtitle", "value", "text", "description", "message"]);

/** Every shown text of a JSON answer that has a letter in it. */
function shownTexts(value: unknown, field = ""): string[] {
  if (typeof value === "string")
    return shownFields.has(field) && /\p{L}/u.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((item) => shownTexts(item, field));
  if (value !== null && typeof value === "object")
    return Object.entries(value).flatMap(([key, item]) => shownTexts(item, key));
  return [];
}

/** The answer with each shown text put by a mark. */
function withoutShownTexts(value: unknown, field = ""): unknown {
  if (typeof value === "string") return shownTexts(value, field).length > 0 ? "(text)" : value;
  if (Array.isArray(value)) return value.map((item) => withoutShownTexts(item, field));
  if (value !== null && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withoutShownTexts(item, key)]),
    );
  return value;
}

const cyrillic = /[\u0400-\u04ff]/;

describe("stories and promotions in the language asked for", () => {
  // Each answer that carries a story, a tile or the referral programme's texts.
  const answers: readonly (readonly [string, string, RequestInit | undefined])[] = [
    ["the banner", "/promo/banner?lat=59.93&lon=30.36", undefined],
    ["the intro story", "/promo/intro-screen", undefined],
    ["the winter story", "/promo/story?storyId=story-winter", undefined],
    ["the referral story", "/promo/story?storyId=story-referral", undefined],
    ["the fuel week story", "/promo/story?storyId=story-fuel-week", undefined],
    ["the toll roads' story", "/promo/story?storyId=toll-pass-landing", undefined],
    ["the route search's story", "/promo/story?storyId=search-route-onboarding", undefined],
    ["a friend's code", "/promo/referral-not-auth?promoCode=FRIEND2025", undefined],
    [
      "an applied code",
      "/coupon/referral",
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: "id=FRIEND2025",
      },
    ],
    ["the promo menu", "/menu", undefined],
    ["the referral programme", "/user/loyalty/ref", undefined],
    ["a partner station's story", "/station/item?id=ev-ligovsky-40", undefined],
  ];

  /** The answer, or for a station only its story (its names are places and brands). */
  async function answer(language: string, path: string, init: RequestInit = {}) {
    // A session of its own per call, so that a code applied once is applied again.
    const response = await fetch(`${backend.sessionUrl(randomUUID())}${path}`, {
      ...init,
      headers: {
        ...(init.headers as Record<string, string> | undefined),
        "X-OauthToken": "token-1",
        "Accept-Language": language,
      },
    });
    expect(response.status, path).toBe(200);
    const json: unknown = await response.json();
    return path.startsWith("/station/") ? (json as { story: unknown }).story : json;
  }

  it.each(answers)(
    "%s: every shown text Russian on a Russian request, all else as in English",
    async (_, path, init) => {
      const russian = await answer("ru-RU,ru;q=0.9", path, init);
      const shown = shownTexts(russian);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((text) => !cyrillic.test(text))).toEqual([]);
      // Ids, addresses, colours and codes are the same in every language.
      expect(withoutShownTexts(russian)).toEqual(withoutShownTexts(await answer("en", path, init)));
    },
  );

  it.each(answers)("%s: no Russian on an English or other request", async (_, path, init) => {
    for (const language of ["en-GB", "kk"]) {
      const shown = shownTexts(await answer(language, path, init));
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((text) => cyrillic.test(text))).toEqual([]);
    }
  });

  it("keeps a story's markup for the player to show as text", async () => {
    const story = (await answer("ru", "/promo/story?storyId=story-fuel-week")) as {
      pages: { title: { value: string } }[];
    };
    expect(story.pages[0]?.title.value).toBe(
      "<b>Топливная неделя</b> <img src=x onerror=alert(1)>",
    );
  });
});
