/*
 * Makes the home screen's pictograms as React components that draw one SVG each. The `icon`
 * factory takes the drawing and returns a component that handles size, colour and rotation, so the
 * constants below differ only in their path data. The colour reaches the paths through
 * `currentColor`, which the inline style sets on the svg.
 */
import type { CSSProperties, ReactNode } from "react";
import { velmorTextCssColor, type VelmorTextColor } from "velmor_ui";

interface IconProps {
  readonly size: number;
  readonly color: VelmorTextColor;
  /** Clockwise, in degrees. */
  readonly rotate?: number;
}

/**
 * Call this at module level only: each call makes a new component type, and one made during a
 * render would be remounted by React every time.
 */
function icon(path: ReactNode, viewBox = "0 0 24 24") {
  return function Icon({ size, color, rotate }: IconProps) {
    // `flex: "none"` keeps the icon at its full size when a long text beside it fills a flex row.
    const style: CSSProperties = { color: velmorTextCssColor(color), flex: "none" };
    // The arrow is drawn pointing up, so a `rotate` of 45 turns it to the upper right.
    if (rotate !== undefined) style.transform = `rotate(${rotate}deg)`;
    return (
      <svg
        aria-hidden="true"
        width={size}
        height={size}
        viewBox={viewBox}
        fill="currentColor"
        style={style}
      >
        {path}
      </svg>
    );
  };
}

// The home screen's pictograms, drawn in the colour they are given.
export const NavigationArrowIcon = icon(<path d="M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z" />);
/**
 * The window is a hole because its outline, starting at 6,5, runs against the outer one, and the
 * default nonzero fill rule then cancels out. Reversing either direction would fill it in.
 */
export const GasPumpIcon = icon(
  <path d="M4 3h10v8h1a2 2 0 0 1 2 2v4a1 1 0 0 0 2 0V9.4L16.6 7 18 5.6l3 3V17a3 3 0 0 1-6 0v-4h-1v8H4zm2 2v5h6V5z" />,
);
export const BoltIcon = icon(<path d="M13 2 4 14h6l-1 8 9-12h-6z" />);
export const FlameIcon = icon(
  <path d="M12 2c1 4 6 6 6 12a6 6 0 0 1-12 0c0-3 1.5-5 3-6.5 0 2 1 3.5 2.5 4C11 8 11 5 12 2z" />,
);
export const CarWashIcon = icon(
  <path d="M7 2c0 1.5-1 2-1 3a1 1 0 0 0 2 0c0-1-1-1.5-1-3zm5 0c0 1.5-1 2-1 3a1 1 0 0 0 2 0c0-1-1-1.5-1-3zm5 0c0 1.5-1 2-1 3a1 1 0 0 0 2 0c0-1-1-1.5-1-3zM6.5 8h11l2 5H21v6h-2v2h-3v-2H8v2H5v-2H3v-6h1.5zm1.3 2-1.2 3h10.8l-1.2-3zM6 15a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm12 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />,
);
export const CanisterIcon = icon(
  <path
    d="M9 2h6v3h2l3 3v14H4V8l4-3h1zm2 2v1h2V4zM8 11l8 8m0-8-8 8"
    stroke="currentColor"
    strokeWidth="0"
  />,
);
export const HouseIcon = icon(<path d="M12 3 2 12h3v9h5v-6h4v6h5v-9h3z" />);
export const BriefcaseIcon = icon(
  <path d="M9 3h6a2 2 0 0 1 2 2v2h4v13H3V7h4V5a2 2 0 0 1 2-2zm0 2v2h6V5z" />,
);
export const MagnifierIcon = icon(
  <path d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />,
);
export const BookmarkIcon = icon(<path d="M6 2h12v20l-6-4-6 4z" />);
export const PercentIcon = icon(
  <path d="M7 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm10 10a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM18.6 3.4l2 2L5.4 20.6l-2-2z" />,
);
export const HeartIcon = icon(<path d="M12 21 3.5 12.5A5 5 0 0 1 12 5.4a5 5 0 0 1 8.5 7.1z" />);
export const CreditCardIcon = icon(<path d="M2 5h20v4H2zm0 6h20v8H2zm3 4v2h5v-2z" />);
export const ChevronRightIcon = icon(<path d="m9 5 7 7-7 7-1.4-1.4 5.6-5.6-5.6-5.6z" />);
export const CarStackIcon = icon(
  <path d="M6 4h12l2 5h1v7h-2v2h-3v-2H8v2H5v-2H3V9h1zm1.4 2L6.2 9h11.6l-1.2-3zM6 11a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm12 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z" />,
);
/**
 * Two opposed circles leave a ring; the bar from 11,11 and the dot from 11,7 run clockwise again,
 * so they fill inside the hole.
 */
export const InfoOutlineIcon = icon(
  <path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 7h2v6h-2zm0-4h2v2h-2z" />,
);
