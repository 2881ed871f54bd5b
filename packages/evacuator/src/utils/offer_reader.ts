import { logger as appLogger } from "qv_logger";
import { useEffect, useMemo, useState } from "react";
import type { OfferParagraph } from "./offer_markdown.ts";

/** Reads the server's offer markdown into paragraphs (see `offerParagraphs`). */
export type OfferReader = (markdown: string | null) => readonly OfferParagraph[];

let reader: OfferReader | null = null;
let loading: Promise<OfferReader> | null = null;

/**
 * The offer's markdown reader, loaded on first use. The markdown library builds its whole
 * grammar when it is evaluated (about half of the tow truck's code evaluation at a 4× slowdown),
 * and only the checkout card needs it: the page loads it once its first card has drawn, so it
 * stays out of the task that evaluates the page's code. A failed load is tried again on the
 * next call.
 */
export function loadOfferReader(): Promise<OfferReader> {
  loading ??= import("./offer_markdown.ts").then(
    (module) => (reader = module.offerParagraphs),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The reader once it has loaded; null before. */
export function loadedOfferReader(): OfferReader | null {
  return reader;
}

/**
 * The offer's paragraphs once its reader has loaded (the page loads it after its first card, so
 * it is there by now but for a slow network). Should the reader not load, the text shows as it
 * came, without its links.
 */
export function useOfferParagraphs(markdown: string | null): readonly OfferParagraph[] {
  const [read, setRead] = useState<OfferReader | "failed" | null>(loadedOfferReader);
  useEffect(() => {
    if (read !== null) return;
    let live = true;
    loadOfferReader().then(
      (loaded) => {
        if (live) setRead(() => loaded);
      },
      (error: unknown) => {
        appLogger.error("The offer's reader did not load; its text shows without links", error);
        if (live) setRead("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [read]);
  return useMemo(() => {
    if (read === null) return [];
    if (read !== "failed") return read(markdown);
    const text = markdown?.trim() ?? "";
    return text === "" ? [] : [[{ kind: "text", text }]];
  }, [read, markdown]);
}
