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

/** The pictures of stories, covers, tiles and the referral screen. */
export const promoPictureRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: `${promoPicturePath}:name`,
    handler: (request) => {
      const name = request.params.name ?? "";
      if (!/^[a-z0-9_]+\.svg$/.test(name))
        return { status: 404, json: { message: "No such picture" } };
      return {
        text: picture(name),
        contentType: "image/svg+xml",
        headers: { "Cache-Control": "max-age=3600" },
      };
    },
  },
];

/** The answer with every picture path made absolute on the backend the request came to. */
export function withPictureAddresses<T>(request: SandboxRequest, value: T): T {
  const host = request.headers.host;
  if (host === undefined) return value;
  const origin = `http://${host}`;
  const rewrite = (item: unknown): unknown => {
    if (typeof item === "string") return item.startsWith(promoPicturePath) ? origin + item : item;
    if (Array.isArray(item)) return item.map(rewrite);
    if (item !== null && typeof item === "object")
      return Object.fromEntries(Object.entries(item).map(([key, entry]) => [key, rewrite(entry)]));
    return item;
  };
  return rewrite(value) as T;
}
