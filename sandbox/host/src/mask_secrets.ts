const mask = "•••";
// "tokenType" names the kind of token, not the token itself.
const secretKey = /token(?!type)|authorization|password|secret/i;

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

/** A copy of a value with every secret replaced: values under secret-like keys and token-like texts. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return looksLikeToken(value) ? mask : value;
  if (depth > 8 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    masked[key] = secretKey.test(key) && item !== null ? mask : maskSecrets(item, depth + 1);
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
  if (typeof value === "string") return value === mask ? mask : JSON.stringify(value);
  if (value === null) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value !== "object") return `<${typeof value}>`;
  if (Array.isArray(value)) return `[${value.map(render).join(", ")}]`;
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${render(k)}: ${render(maskSecrets(v))}`).join(", ")}}`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${render(v)}`)
    .join(", ")}}`;
}
