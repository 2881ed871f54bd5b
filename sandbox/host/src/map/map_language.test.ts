/*
 * Checks the distance, duration and street name texts in Russian and English, one table row per
 * case.
 */
import { describe, expect, it } from "vitest";
import { distanceText, durationText, streetName } from "./map_language.ts";

describe("the map's texts in the page's language", () => {
  it.each([
    ["ru", 640, 420, "улица Марата", "640 м", "7 мин", "улица Марата"],
    ["en", 640, 420, "улица Марата", "640 m", "7 min", "Ulitsa Marata"],
    ["ru", 2150, 3900, "Невский проспект", "2,1 км", "1 ч 5 мин", "Невский проспект"],
    ["en", 2150, 3900, "Невский проспект", "2.1 km", "1 h 5 min", "Nevsky Prospekt"],
    ["en", 10, 5, "Нева", "10 m", "1 min", "Нева"],
  ] as const)("%s: %d m, %d s, %s", (language, metres, seconds, street, distance, time, name) => {
    // 2150 m gives 2.1, not 2.2, because 2.15 is stored slightly below its decimal value; 5 s
    // rounds to 0 minutes and is raised to 1.
    expect(distanceText(metres, language)).toBe(distance);
    expect(durationText(seconds, language)).toBe(time);
    expect(streetName(street, language)).toBe(name);
  });
});
