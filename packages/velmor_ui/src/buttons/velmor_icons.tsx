import type { CSSProperties, ReactNode } from "react";

/** A vector glyph of the design system: `size` CSS px square, drawn in `currentColor`. */
export interface VelmorIconProps {
  readonly size?: number;
  /** The CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly className?: string;
}

function glyph(
  { size = 24, color, className }: VelmorIconProps,
  viewBox: string,
  body: ReactNode,
): ReactNode {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color };
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style}
    >
      {body}
    </svg>
  );
}

const stroke = {
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** The back arrow (a chevron pointing to the start edge). */
export function VelmorBackIcon(props: VelmorIconProps) {
  return glyph(props, "0 0 24 24", <path d="M15 5l-7 7 7 7" {...stroke} />);
}

/** The forward arrow of list rows. */
export function VelmorArrowIcon(props: VelmorIconProps) {
  return glyph(props, "0 0 24 24", <path d="M9 5l7 7-7 7" {...stroke} />);
}

/** The cross of close buttons. */
export function VelmorCrossIcon(props: VelmorIconProps) {
  return glyph(props, "0 0 24 24", <path d="M6 6l12 12M18 6L6 18" {...stroke} />);
}

/** The standard add (+) glyph. */
export function VelmorAddIcon(props: VelmorIconProps) {
  return glyph(props, "0 0 24 24", <path d="M12 5v14M5 12h14" {...stroke} />);
}

/** The standard remove (−) glyph. */
export function VelmorRemoveIcon(props: VelmorIconProps) {
  return glyph(props, "0 0 24 24", <path d="M5 12h14" {...stroke} />);
}

/** The my-location arrow of the map. */
export function VelmorLocationIcon(props: VelmorIconProps) {
  return glyph(
    props,
    "0 0 24 24",
    <path
      d="M20 4L4 10.5l7 2.5 2.5 7z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinejoin="round"
    />,
  );
}

/** The picture of error views: a circle with an exclamation mark. */
export function VelmorErrorPicture(props: VelmorIconProps) {
  return glyph(
    props,
    "0 0 48 48",
    <>
      <circle cx="24" cy="24" r="22" fill="var(--velmor-error)" />
      <path d="M24 12v15" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
      <circle cx="24" cy="35" r="2.5" fill="#fff" />
    </>,
  );
}
