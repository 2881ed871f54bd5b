import { parseJsonObject } from "varnel/json";

/** Which of the two schemes the first screens draw in. */
export type StartingThemeMode = "light" | "dark";

/** The preference that keeps the user's theme choice. */
export const themePreferenceKey = "keyTheme";

/** The user's saved theme choice as stored: none, dark for exactly "dark", light for any other. */
export function savedThemeMode(stored: string | null): StartingThemeMode | null {
  if (stored === null) return null;
  return stored === "dark" ? "dark" : "light";
}

/**
 * The theme of the start's first screen, from the host's first answer alone (before the record
 * kit has loaded): the host's theme when its platform data names one, else the user's saved
 * choice, else the system's, as the app's theme is chosen once the record is read. An answer that
 * is not readable, or a theme that is neither of the two, counts as none: such data fails the
 * start, whose failure page draws in the saved or the system's theme.
 */
export function startingThemeMode(
  answer: unknown,
  saved: string | null,
  systemDark: boolean,
): StartingThemeMode {
  return hostThemeMode(answer) ?? savedThemeMode(saved) ?? (systemDark ? "dark" : "light");
}

function hostThemeMode(answer: unknown): StartingThemeMode | null {
  if (typeof answer !== "string") return null;
  const data = parseJsonObject(answer);
  if (data === null) return null;
  const theme = (data as { theme?: unknown }).theme;
  return theme === "light" || theme === "dark" ? theme : null;
}
