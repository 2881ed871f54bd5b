import type { Span } from "varnel_ombrix_cartix";

/** The unit after a place's distance: a fixed text the product keeps in every language. */
const kilometres = " km";

/** A distance in metres as the place rows write it: kilometres with one decimal; none without. */
export function distanceText(metres: number | null): string {
  if (metres === null) return "";
  return `${(metres / 1000).toFixed(1)}${kilometres}`;
}

/** One piece of a row's title: highlighted where the typed text matched. */
export interface TitlePiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The title cut at the matched ranges (UTF-16 units, end exclusive), in their order; empty
 * pieces are left out.
 */
export function titlePieces(title: string, spans: readonly Span[] | null): TitlePiece[] {
  if (spans === null || spans.length === 0) return [{ text: title, highlighted: false }];
  const pieces: TitlePiece[] = [];
  const add = (text: string, highlighted: boolean) => {
    if (text !== "") pieces.push({ text, highlighted });
  };
  let at = 0;
  for (const span of spans) {
    add(title.slice(at, span.begin), false);
    add(title.slice(span.begin, span.end), true);
    at = span.end;
  }
  add(title.slice(at), false);
  return pieces;
}
