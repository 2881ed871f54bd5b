const mask = "•••";
// "tokenType" names the kind of token, not the token itself. The payment SDK's "fideloId" is the
// purchase token of an order.
const secretKey = /token(?!type)|authorization|password|secret|fideloid/i;
/**
 * A secret inside a text: a secret-like name, "=" or ":" (quoted or not), and its value, as in a
 * URL query ("?token=…&"), a header line or a JSON text that does not parse.
 */
const secretInText =
  /((?:[A-Za-z0-9_-]*(?:token(?!type)|authorization|password|secret|fideloid)[A-Za-z0-9_-]*)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'[^']*'?|(?:bearer|oauth)\s+[^\s&,;"'}\]]+|[^\s&,;"'}\]]+)/gi;
/** Deeper than this the summary shows "…": never the value itself. */
const maxDepth = 24;

/**
 * A text that looks like a credential: a bearer prefix, the sandbox's fake tokens, or one long
 * unbroken word of letters and digits (24 characters or more, no ":" or "/", so URLs stay).
 */
export function looksLikeToken(text: string): boolean {
  const trimmed = text.trim();
  if (/^(bearer|oauth)\s+\S+/i.test(trimmed)) return true;
  if (/^sandbox-(keyvora|kerno)-/.test(trimmed)) return true;
  return (
    trimmed.length >= 24 &&
    /^[A-Za-z0-9._~+=-]+$/.test(trimmed) &&
    /[A-Za-z]/.test(trimmed) &&
    /\d/.test(trimmed)
  );
}

/** A text with token-like values and the values of secret-named fields in it masked. */
function maskText(text: string): string {
  if (looksLikeToken(text)) return mask;
  return text
    .replace(secretInText, (_, name: string, value: string) =>
      value.startsWith('"') ? `${name}"${mask}"` : `${name}${mask}`,
    )
    .replace(/\bsandbox-(keyvora|kerno)-[0-9a-f]+/g, mask);
}

const isSecretKey = (key: unknown) => typeof key === "string" && secretKey.test(key);

/**
 * A copy of a value with every secret replaced, at any depth: values under secret-like keys (of
 * objects, `Map`s and [key, value] pairs), token-like texts, and secrets inside texts. Below a
 * fixed depth the copy holds "…" instead of the rest.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return maskText(value);
  if (value === null || typeof value !== "object") return value;
  if (depth > maxDepth) return "…";
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name}>`;
  if (Array.isArray(value)) {
    if (value.length === 2 && isSecretKey(value[0]) && value[1] !== null) return [value[0], mask];
    return value.map((item) => maskSecrets(item, depth + 1));
  }
  if (value instanceof Map) {
    const masked = new Map<unknown, unknown>();
    for (const [key, item] of value)
      masked.set(
        maskSecrets(key, depth + 1),
        isSecretKey(key) && item !== null ? mask : maskSecrets(item, depth + 1),
      );
    return masked;
  }
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    masked[key] = isSecretKey(key) && item !== null ? mask : maskSecrets(item, depth + 1);
  return masked;
}

/**
 * A one-line summary of a channel argument or result with secrets masked. A text holding JSON (the
 * host channels' payloads) is shown as that JSON.
 */
export function summarize(value: unknown, limit = 320): string {
  let shown = value;
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    try {
      shown = JSON.parse(value) as unknown;
    } catch {
      shown = value;
    }
  }
  const text = render(maskSecrets(shown));
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

function render(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "string")
    return value === mask || value === "…" ? value : JSON.stringify(value);
  if (value === null) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value !== "object") return `<${typeof value}>`;
  if (Array.isArray(value)) return `[${value.map(render).join(", ")}]`;
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${render(k)}: ${render(v)}`).join(", ")}}`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${render(v)}`)
    .join(", ")}}`;
}
