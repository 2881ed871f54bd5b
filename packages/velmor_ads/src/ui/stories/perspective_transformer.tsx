import type { ReactNode } from "react";
import { PageTransformer, type TransformInfo } from "velmor_ui";

const minOpacity = 0.5;
const scale = 1.2;
const rotation = (15 * Math.PI) / 180;
const perspective = 0.003;

type Matrix = readonly (readonly number[])[];

function multiply(a: Matrix, b: Matrix): number[][] {
  return a.map((row) =>
    [0, 1, 2, 3].map((col) => row.reduce((sum, v, k) => sum + v * b[k]![col]!, 0)),
  );
}

/**
 * The cover's matrix at place `position` and nearness `centrality`: fully tilted (a perspective
 * term of x, a 15° turn about y, 1.2 times the size) one page away, untouched when centred.
 * Rows of a 4 × 4 matrix.
 */
export function coverMatrix(position: number, centrality: number): number[][] {
  const identity: number[][] = [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => (r === c ? 1 : 0)));
  const tilt = identity.map((row) => [...row]);
  tilt[3]![0] = position < 0 ? perspective : -perspective;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const turn = [
    [cos, 0, sin, 0],
    [0, 1, 0, 0],
    [-sin, 0, cos, 0],
    [0, 0, 0, 1],
  ];
  const grow = identity.map((row, r) => row.map((v) => (r < 3 ? v * scale : v)));
  const full = multiply(multiply(tilt, turn), grow);
  return full.map((row, r) => row.map((v, c) => v + (identity[r]![c]! - v) * centrality));
}

/** CSS's matrix3d takes the columns one after another. */
function cssMatrix(rows: number[][]): string {
  const columns = [0, 1, 2, 3].flatMap((c) => rows.map((row) => row[c]!));
  // eslint-disable-next-line no-restricted-syntax -- a CSS matrix, not a text
  return `matrix3d(${columns.map((v) => Number(v.toFixed(6))).join(",")})`;
}

/** Covers in perspective: the centred one flat and bright, its neighbours turned and dimmed. */
export class PerspectiveTransformer extends PageTransformer {
  override transform(child: ReactNode, { position, centrality }: TransformInfo): ReactNode {
    return (
      <div
        style={{
          opacity: minOpacity + (1 - minOpacity) * centrality,
          transform: cssMatrix(coverMatrix(position, centrality)),
          transformOrigin: "center",
          height: "100%",
        }}
      >
        {child}
      </div>
    );
  }
}
