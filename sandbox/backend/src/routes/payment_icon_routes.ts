import type { SandboxRoute } from "../route_table.ts";

/** A card-sized badge of one colour with a short text, 36 × 24 like the list draws it. */
export function badge(background: string, text: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="24" viewBox="0 0 36 24">` +
    `<rect width="36" height="24" rx="4" fill="${background}"/>` +
    `<text x="18" y="15.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="8" ` +
    `font-weight="700" fill="#ffffff">${text}</text></svg>`
  );
}

/**
 * The payment-method icons the sample data names. The sandbox answers only text, so each is an
 * SVG image under the name the data gives (browsers go by the content type, not the name).
 */
const icons: Readonly<Record<string, string>> = {
  "mir.png": badge("#0f754e", "MIR"),
  "mastercard.png": badge("#eb001b", "MC"),
  "corporate.png": badge("#4a5568", "CORP"),
  "ombrix.png": badge("#3a7eff", "BANK"),
  "sbp.png": badge("#5b2d90", "SBP"),
};

export const paymentIconRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/static/payment/:name",
    handler: (request) => {
      const name = request.params.name ?? "";
      const icon = Object.hasOwn(icons, name) ? icons[name] : undefined;
      if (icon === undefined) return { status: 404 };
      return {
        text: icon,
        contentType: "image/svg+xml",
        headers: { "Cache-Control": "max-age=3600" },
      };
    },
  },
];
