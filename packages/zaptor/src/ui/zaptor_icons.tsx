/*
 * Draws the feature's icons as inline SVG, each on a grid of 24 by 24 units. Every component hands
 * its props and its shape to one shared function that builds the surrounding svg element. Outlined
 * shapes spread the common stroke settings and filled ones use `currentColor`, so a single CSS
 * colour reaches both kinds. The icons are hidden from assistive technology, so a control that
 * shows only an icon needs its own accessible name.
 */
import type { ReactNode } from "react";

export interface ZaptorIconProps {
  readonly size?: number;
  /** A CSS colour; the text colour around it when absent. */
  readonly color?: string;
}

/**
 * `size` sets width and height while the view box stays fixed, so strokes scale too: at size 48 a
 * stroke width of 2 is drawn 4 pixels wide. Without `color` no style is set and the inherited text
 * colour applies.
 */
function icon({ size = 24, color }: ZaptorIconProps, body: ReactNode): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
      style={color === undefined ? undefined : { color }}
    >
      {body}
    </svg>
  );
}

const line = {
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export function BluetoothIcon(props: ZaptorIconProps) {
  return icon(props, <path d="M7 7l10 10-5 4V3l5 4L7 17" {...line} />);
}

export function BluetoothConnectedIcon(props: ZaptorIconProps) {
  return icon(
    props,
    <>
      <path d="M7 7l10 10-5 4V3l5 4L7 17" {...line} />
      <path d="M3 12h1M20 12h1" {...line} />
    </>,
  );
}

export function BluetoothDisabledIcon(props: ZaptorIconProps) {
  return icon(
    props,
    <>
      <path d="M12 12v9l5-4-2.5-2M12 9V3l5 4-2.6 2.1M7 7l5 5-5 5" {...line} />
      <path d="M3 3l18 18" {...line} />
    </>,
  );
}

/**
 * The disc follows the colour given, but the exclamation mark stays white, so a white or very
 * light colour would hide it.
 */
export function ErrorIcon(props: ZaptorIconProps) {
  return icon(
    props,
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 7v6" stroke="#fff" strokeWidth={2.5} strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.4" fill="#fff" />
    </>,
  );
}

export function StopIcon(props: ZaptorIconProps) {
  return icon(props, <rect x="6" y="6" width="12" height="12" rx="1.5" fill="currentColor" />);
}

export function EditIcon(props: ZaptorIconProps) {
  return icon(props, <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...line} />);
}

export function DownloadIcon(props: ZaptorIconProps) {
  return icon(props, <path d="M12 4v11M7 10l5 5 5-5M5 20h14" {...line} />);
}

export function UploadIcon(props: ZaptorIconProps) {
  return icon(props, <path d="M12 20V9M7 14l5-5 5 5M5 4h14" {...line} />);
}

export function DeleteIcon(props: ZaptorIconProps) {
  return icon(props, <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...line} />);
}

export function LockIcon(props: ZaptorIconProps) {
  return icon(
    props,
    <path
      d="M7 10V7a5 5 0 0 1 10 0v3h1.5A1.5 1.5 0 0 1 20 11.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 20.5v-9A1.5 1.5 0 0 1 5.5 10zm2.5 0h5V7a2.5 2.5 0 0 0-5 0z"
      fill="currentColor"
    />,
  );
}

export function WifiIcon(props: ZaptorIconProps) {
  return icon(
    props,
    <path
      d="M12 20.5a2 2 0 1 1 0-4 2 2 0 0 1 0 4zM2 9.2a14.5 14.5 0 0 1 20 0l-1.8 1.9a11.9 11.9 0 0 0-16.4 0zm3.6 3.7a9.3 9.3 0 0 1 12.8 0l-1.8 1.9a6.7 6.7 0 0 0-9.2 0z"
      fill="currentColor"
    />,
  );
}
