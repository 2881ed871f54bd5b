import { Lexer, type Token, type Tokens } from "marked";

/** A piece of a paragraph of the offer: plain text, or a link with its target. */
export type OfferPart =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "link"; readonly text: string; readonly url: string };

/** The offer text as paragraphs of parts. */
export type OfferParagraph = readonly OfferPart[];

const linkSchemes = new Set(["http:", "https:"]);

function safeUrl(href: string): string | null {
  try {
    return linkSchemes.has(new URL(href).protocol) ? href : null;
  } catch {
    return null;
  }
}

function inlineParts(tokens: readonly Token[], parts: OfferPart[]): void {
  for (const token of tokens) {
    switch (token.type) {
      case "link": {
        const link = token as Tokens.Link;
        const url = safeUrl(link.href);
        const text = plainText(link.tokens, link.text);
        // A target of another scheme (javascript:, data:) is dropped; its words stay.
        parts.push(url === null ? { kind: "text", text } : { kind: "link", text, url });
        break;
      }
      case "html":
        // Raw HTML is shown as the text it is, never made into elements.
        parts.push({ kind: "text", text: (token as Tokens.HTML).raw });
        break;
      case "br":
        parts.push({ kind: "text", text: "\n" });
        break;
      default: {
        const nested = (token as { tokens?: Token[] }).tokens;
        if (nested !== undefined && nested.length > 0) inlineParts(nested, parts);
        else
          parts.push({
            kind: "text",
            text: unescape((token as { text?: string }).text ?? token.raw),
          });
      }
    }
  }
}

function plainText(tokens: readonly Token[] | undefined, fallback: string): string {
  if (tokens === undefined) return fallback;
  const parts: OfferPart[] = [];
  inlineParts(tokens, parts);
  return parts.map((part) => part.text).join("");
}

const entities: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};

function unescape(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => entities[entity] ?? entity);
}

/** Merges neighbouring text parts. */
function merged(parts: readonly OfferPart[]): OfferParagraph {
  const out: OfferPart[] = [];
  for (const part of parts) {
    const last = out.at(-1);
    if (part.kind === "text" && last?.kind === "text")
      out[out.length - 1] = { kind: "text", text: last.text + part.text };
    else out.push(part);
  }
  return out;
}

/**
 * The server's offer markdown as paragraphs of text and links, for a renderer that draws no raw
 * HTML: HTML in the text stays text, and only http and https links stay links.
 */
export function offerParagraphs(markdown: string | null): readonly OfferParagraph[] {
  if (markdown === null || markdown.trim() === "") return [];
  const paragraphs: OfferParagraph[] = [];
  for (const block of new Lexer({ gfm: true }).lex(markdown)) {
    if (block.type === "space") continue;
    const parts: OfferPart[] = [];
    const nested = (block as { tokens?: Token[] }).tokens;
    if (block.type === "html") parts.push({ kind: "text", text: block.raw.trim() });
    else if (nested !== undefined) inlineParts(nested, parts);
    else parts.push({ kind: "text", text: block.raw.trim() });
    const paragraph = merged(parts);
    if (paragraph.length > 0) paragraphs.push(paragraph);
  }
  return paragraphs;
}
