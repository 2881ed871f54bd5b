/**
 * A failure as the developers' screens show it: its own text form (its name and message), not a
 * text for users, since a developer wants to see what failed.
 */
export function errorTextOf(error: unknown): string {
  return String(error);
}
