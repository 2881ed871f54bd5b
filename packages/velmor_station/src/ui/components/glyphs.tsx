import type { ReactNode } from "react";
import { velmorTextCssColor } from "velmor_ui";

/** A line glyph in a square box, stroked in `color`. */
function Glyph({
  path,
  color,
  size = 24,
  fill = false,
}: {
  readonly path: string;
  readonly color: string;
  readonly size?: number;
  readonly fill?: boolean;
}): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d={path}
        fill={fill ? color : "none"}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const textPrimary = "var(--velmor-text-primary)";

export function RouteIcon(): ReactNode {
  return (
    <Glyph
      color={textPrimary}
      path="M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm12-10a2 2 0 1 0 0-4 2 2 0 0 0 0 4ZM6 15V9.5A3.5 3.5 0 0 1 9.5 6H13m5 3v5.5a3.5 3.5 0 0 1-3.5 3.5H11"
    />
  );
}

export function StoreIcon(): ReactNode {
  return <Glyph color={textPrimary} path="M4 9h16l-1.5-4h-13L4 9Zm1 0v10h14V9M9 19v-5h6v5" />;
}

const likePath =
  "M7 11v9H4v-9h3Zm0 0 4-7a2 2 0 0 1 2 2v4h5a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 16.8 20H7";

/** The thumb of the voting button: filled in green once voted, outlined otherwise. */
export function LikeIcon({ voted }: { readonly voted: boolean }): ReactNode {
  return voted ? (
    <Glyph color="#42ff98" path={likePath} fill />
  ) : (
    <Glyph color="var(--velmor-icon)" path={likePath} />
  );
}

export function WarningIcon({ color }: { readonly color: string }): ReactNode {
  return <Glyph size={16} color={color} path="M12 3 2 20h20L12 3Zm0 6v5m0 3v.5" />;
}

export function ClockIcon(): ReactNode {
  return (
    <Glyph size={16} color="#ffffff" path="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-13v4l3 2" />
  );
}

/** The shield of the insurance notice, in green 500. */
export function InsuranceIcon(): ReactNode {
  return (
    <Glyph
      size={16}
      color={velmorTextCssColor(insuranceGreen)}
      path="M12 3 5 6v5c0 4.5 3 8.5 7 10 4-1.5 7-5.5 7-10V6l-7-3Zm-3 9 2 2 4-4"
    />
  );
}

/** The standard green 500 of the insurance notice's text (its icon is drawn in the same). */
export const insuranceGreen = 0xff4caf50;

/** The attendant of the attendant notice, 32 across in a circle, drawn for the theme. */
export function RefuellerIcon({ dark }: { readonly dark: boolean }): ReactNode {
  const body = dark ? "#ffffff" : "#14151a";
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden="true">
      <circle cx="16" cy="16" r="16" fill={dark ? "#2a2c31" : "#e4e4e4"} />
      <circle cx="16" cy="12" r="4.5" fill={body} />
      <path d="M8 26c0-5 3.6-8 8-8s8 3 8 8" fill={body} />
    </svg>
  );
}

/** The action button's glyph in white on its coloured fill: a pump, a wash spray or a bolt. */
export function ActionIcon({ kind }: { readonly kind: "refuel" | "wash" | "charge" }): ReactNode {
  const paths = {
    refuel:
      "M5 20V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v15M3 20h13M5 10h9m0 1h2a2 2 0 0 1 2 2v3a1.5 1.5 0 0 0 3 0V8l-3-3",
    wash: "M12 3s-5 6-5 10a5 5 0 0 0 10 0c0-4-5-10-5-10Zm-2.5 10.5a2.5 2.5 0 0 0 2.5 2.5",
    charge: "M13 3 5 14h6l-1 7 8-11h-6l1-7Z",
  } as const;
  return <Glyph color="#ffffff" path={paths[kind]} />;
}
