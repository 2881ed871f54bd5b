/** The notification bell, outlined or filled, 22 × 22 in the primary text colour. */
export function BellIcon({ solid }: { readonly solid: boolean }) {
  // `solid || undefined` leaves the attribute out when false; React would otherwise write
  // `data-solid="false"`, which a `[data-solid]` selector still matches. The clapper sets its own
  // fill, so it stays an outline in both forms.
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-solid={solid || undefined}
      fill={solid ? "var(--velmor-text-primary)" : "none"}
      stroke="var(--velmor-text-primary)"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
      <path d="M10.3 21a1.94 1.94 0 0 0 3.4 0" fill="none" />
    </svg>
  );
}
