// The design system's small control icons, drawn in the current text colour.

export function VelmorPlusIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
    </svg>
  );
}

export function VelmorMinusIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 11h14v2H5z" fill="currentColor" />
    </svg>
  );
}

/** The pointer of a slider label: a triangle pointing right, at the slider. */
export function VelmorTriangleIcon({ color }: { readonly color: string }) {
  return (
    <svg width={8} height={12} viewBox="0 0 8 12" aria-hidden="true" focusable="false">
      <path d="M0 0l8 6-8 6z" fill={color} />
    </svg>
  );
}
