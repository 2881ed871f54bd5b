/** The drawings of the menu's 24 × 24 icons, by the picture each item shows. */
const paths = {
  gift: "M20 12v9H4v-9M2 7h20v5H2zM12 21V7M12 7H7.5a2.5 2.5 0 0 1 0-5C11 2 12 7 12 7zM12 7h4.5a2.5 2.5 0 0 0 0-5C13 2 12 7 12 7z",
  promoCode: "M3 7h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zM14 7v12",
  refueller:
    "M3 22h12M4 9h10M14 22V4a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v18M14 13h2a2 2 0 0 1 2 2v2a2 2 0 0 0 4 0V9.8a2 2 0 0 0-.6-1.4L18 5",
  business: "M4 7h16v13H4zM9 7V4h6v3M4 13h16",
  bugReport:
    "M8 9h8v8a4 4 0 0 1-8 0zM9 9V7a3 3 0 0 1 6 0v2M4 13h4M16 13h4M5 19l3-2M19 19l-3-2M5 7l3 2M19 7l-3 2",
  phone: "M7 2h10v20H7zM11 18h2",
  paymentCard: "M2 5h20v14H2zM2 10h20",
  loyaltyCard: "M2 5h20v14H2zM6 15h4M15 9.5l1 2 2 .3-1.5 1.4.4 2-1.9-1-1.9 1 .4-2-1.5-1.4 2-.3z",
  percentage:
    "M19 5 5 19M6.5 9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM17.5 20a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
  clock: "M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 6v6l4 2",
  settings:
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1",
  info: "M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 16v-4M12 8h.01",
  support: "M3 14v-2a9 9 0 0 1 18 0v2M3 14h4v6H3zM17 14h4v6h-4z",
  login: "M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4M10 17l5-5-5-5M15 12H3",
  bell: "M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9M10.3 21a1.94 1.94 0 0 0 3.4 0",
} as const;

/**
 * Derived from the keys of `paths`, so adding a drawing adds its name, and removing one turns its
 * remaining uses into type errors.
 */
export type MenuIconName = keyof typeof paths;

/** A menu icon in the primary text colour, 24 × 24 unless given; `solid` fills its shape. */
export function MenuIcon({
  name,
  size = 24,
  solid = false,
}: {
  readonly name: MenuIconName;
  /**
   * Scales the whole drawing, lines included, since the view box stays at 24: at size 12 the 1.8
   * stroke comes out 0.9 pixels wide.
   */
  readonly size?: number;
  /**
   * Fill and stroke share one colour, so details inside a closed shape merge with it: a solid
   * clock loses its hands and becomes a plain disc.
   */
  readonly solid?: boolean;
}) {
  // Each picture is a single path, so the fill applies to all its parts. Open parts are filled
  // too, as if a straight line joined their ends, which includes the clapper of `bell`.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-solid={solid || undefined}
      fill={solid ? "var(--velmor-text-primary)" : "none"}
      stroke="var(--velmor-text-primary)"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
