/*
 * Checks the order in which the first theme is chosen: the host's answer, then the saved choice,
 * then the system's setting. Each row gives all three inputs and the mode expected, including
 * answers that cannot be read, which count as no theme.
 */
import { describe, expect, it } from "vitest";
import { startingThemeMode } from "./starting_theme.ts";

const answer = (theme: unknown) => JSON.stringify({ appName: "Host", theme });

describe("the start's first theme, from the host's first answer", () => {
  // In the rows for the host's theme, the saved and system values both point the other way, so a
  // wrong order would show.
  it.each([
    {
      case: "the host's dark",
      reply: answer("dark"),
      saved: "light",
      systemDark: false,
      mode: "dark",
    },
    {
      case: "the host's light",
      reply: answer("light"),
      saved: "dark",
      systemDark: true,
      mode: "light",
    },
    {
      case: "none from the host: the saved",
      reply: answer(null),
      saved: "dark",
      systemDark: false,
      mode: "dark",
    },
    {
      case: "a saved text other than dark",
      reply: answer(null),
      saved: "sepia",
      systemDark: true,
      mode: "light",
    },
    {
      case: "nothing saved: the system's",
      reply: answer(null),
      saved: null,
      systemDark: true,
      mode: "dark",
    },
    { case: "no theme key", reply: "{}", saved: null, systemDark: false, mode: "light" },
    {
      case: "an unknown theme",
      reply: answer("blue"),
      saved: "dark",
      systemDark: false,
      mode: "dark",
    },
    {
      case: "broken JSON",
      reply: '{"theme": "dark"',
      saved: null,
      systemDark: false,
      mode: "light",
    },
    { case: "not a text", reply: 7, saved: null, systemDark: true, mode: "dark" },
    { case: "JSON null", reply: "null", saved: null, systemDark: false, mode: "light" },
  ])("$case", ({ reply, saved, systemDark, mode }) => {
    // For the unknown theme, "blue" counts as none and the saved "dark" wins, although the system
    // is light.
    expect(startingThemeMode(reply, saved, systemDark)).toBe(mode);
  });
});
