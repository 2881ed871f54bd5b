/**
 * The object a JSON text holds (an array counts as one), or null when the text is not JSON or
 * holds a plain value: for texts from outside that may be anything, where a bad one counts as none.
 */
export function parseJsonObject(text: string): object | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null ? value : null;
}
