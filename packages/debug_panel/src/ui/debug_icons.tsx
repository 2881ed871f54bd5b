/*
 * Builds small inline SVG icons as components without props. Each one passes its shapes to
 * glyph(), which supplies the square frame and hides the drawing from assistive technology, so a
 * button that shows one needs its own label.
 */
import type { ReactNode } from "react";

// The panel's own glyphs, 24 px squares in the text colour.

function glyph(body: ReactNode, size = 24): ReactNode {
  // The viewBox stays at 24 whatever the size, so paths keep their coordinates and strokes scale
  // along: at size 48 a stroke of 2 is drawn 4 px wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {body}
    </svg>
  );
}

/**
 * Shared by the outlined shapes. Without "as const" the cap and join would widen to string, which
 * React's SVG props do not accept.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const MenuGlyph = () => glyph(<path d="M4 7h16M4 12h16M4 17h16" {...line} />);

export const LocationOnGlyph = () =>
  glyph(
    <>
      <path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z" {...line} />
      <circle cx="12" cy="10" r="2.2" fill="currentColor" />
    </>,
  );

export const RadarGlyph = () =>
  glyph(
    <>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <circle cx="12" cy="12" r="4.5" {...line} />
      <path d="M12 12l6-6" {...line} />
    </>,
  );

export const BluetoothGlyph = () => glyph(<path d="M7 7l10 10-5 4V3l5 4L7 17" {...line} />);

export const InfoGlyph = () =>
  glyph(
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 11v6M12 7.5v.5" {...line} />
    </>,
  );

export const ShareGlyph = () =>
  glyph(<path d="M12 3v12M8 7l4-4 4 4M6 11H5v10h14V11h-1" {...line} />);

export const CenterFocusGlyph = () =>
  glyph(
    <>
      <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4" {...line} />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
    </>,
  );

export const ChevronRightGlyph = () => glyph(<path d="M9 5l7 7-7 7" {...line} />);
