import type { SandboxRequest, SandboxRoute } from "../route_table.ts";

/** Where the promo sample data keeps its pictures; the answers name them by absolute address. */
export const promoPicturePath = "/static/promo/";

/** A hue per picture name, so that neighbouring pictures differ. */
function hue(name: string): number {
  let sum = 0;
  for (const char of name) sum = (sum * 31 + char.charCodeAt(0)) % 360;
  return sum;
}

/** A picture of soft discs on a gradient, 320 × 240, drawn from the name alone. */
function picture(name: string): string {
  const h = hue(name);
  const discs = [0, 1, 2]
    .map((i) => {
      const x = 60 + ((h * (i + 3)) % 200);
      const y = 60 + ((h * (i + 7)) % 120);
      return `<circle cx="${x}" cy="${y}" r="${36 + i * 18}" fill="hsl(${(h + i * 40) % 360} 70% 65%)" opacity="0.7"/>`;
    })
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h} 55% 45%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360} 60% 30%)"/>` +
    `</linearGradient></defs><rect width="320" height="240" rx="24" fill="url(#g)"/>${discs}</svg>`
  );
}

/** A filled circle of a vector animation's shape layer. */
function disc(name: string, y: number, size: number) {
  return {
    ty: "gr",
    nm: name,
    it: [
      { ty: "el", p: { a: 0, k: [0, y] }, s: { a: 0, k: [size, size] } },
      { ty: "fl", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 } },
      { ty: "st", c: { a: 0, k: [0.55, 0.65, 0.75, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 3 } },
      { ty: "tr", p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] } },
    ],
  };
}

/**
 * The map banner's vector animation: a snowman of two discs that bobs up and down, 120 × 120,
 * two seconds a loop.
 */
export function snowmanAnimation(): object {
  const bob = (t: number, y: number) => ({
    t,
    s: [60, y],
    i: { x: 0.5, y: 1 },
    o: { x: 0.5, y: 0 },
  });
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 60,
    w: 120,
    h: 120,
    nm: "snowman",
    layers: [
      {
        ty: 4,
        nm: "snowman",
        ip: 0,
        op: 60,
        st: 0,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: { a: 1, k: [bob(0, 64), bob(30, 56), { t: 60, s: [60, 64] }] },
          a: { a: 0, k: [0, 0] },
          s: { a: 0, k: [100, 100] },
        },
        shapes: [disc("head", -26, 30), disc("body", 14, 50)],
      },
    ],
  };
}

/** The weather icon: a snowflake of three strokes. */
function snowflake(): string {
  const strokes = [0, 60, 120]
    .map((turn) => `<line x1="24" y1="6" x2="24" y2="42" transform="rotate(${turn} 24 24)"/>`)
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<g stroke="#5ab4f0" stroke-width="4" stroke-linecap="round">${strokes}</g></svg>`
  );
}

/** An icon of 48 × 48 from one path, stroked in a colour. */
function icon(path: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">` +
    `<path d="${path}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" ` +
    `stroke-linejoin="round"/></svg>`
  );
}

const shield = "M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6l-7-3Zm-3 9 2 2 4-4";
const cup = "M5 8h11v5a5 5 0 0 1-5 5H10a5 5 0 0 1-5-5V8Zm11 1h1.5a2.5 2.5 0 0 1 0 5H16M8 3v2m3-2v2";

/** The named icons of the sample data: weather, the insurance notice, the landing buttons. */
const namedIcons: Readonly<Record<string, () => string>> = {
  "weather_snow.svg": snowflake,
  "insurance_light.svg": () => icon(shield, "#4caf50"),
  "insurance_dark.svg": () => icon(shield, "#81c784"),
  "landing_coffee.svg": () => icon(cup, "#ffffff"),
};

/** The pictures of stories, covers, tiles and the referral screen, the banner and the icons. */
export const promoPictureRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: `${promoPicturePath}snowman.json`,
    handler: () => ({ json: snowmanAnimation(), headers: { "Cache-Control": "max-age=3600" } }),
  },
  {
    method: "GET",
    path: `${promoPicturePath}:name`,
    handler: (request) => {
      const name = request.params.name ?? "";
      if (!/^[a-z0-9_]+\.svg$/.test(name))
        return { status: 404, json: { message: "No such picture" } };
      return {
        text: (namedIcons[name] ?? (() => picture(name)))(),
        contentType: "image/svg+xml",
        headers: { "Cache-Control": "max-age=3600" },
      };
    },
  },
];

/** Where the sample data's links to the pages this backend serves start. */
const webPagePath = "/web/";

/**
 * The answer with every picture path, and every path of a page this backend serves (a tile's,
 * a story button's or a landing's link), made absolute on the backend the request came to.
 */
export function withPictureAddresses<T>(request: SandboxRequest, value: T): T {
  const host = request.headers.host;
  if (host === undefined) return value;
  const origin = `http://${host}`;
  const rewrite = (item: unknown): unknown => {
    if (typeof item === "string")
      return item.startsWith(promoPicturePath) || item.startsWith(webPagePath)
        ? origin + item
        : item;
    if (Array.isArray(item)) return item.map(rewrite);
    if (item !== null && typeof item === "object")
      return Object.fromEntries(Object.entries(item).map(([key, entry]) => [key, rewrite(entry)]));
    return item;
  };
  return rewrite(value) as T;
}
