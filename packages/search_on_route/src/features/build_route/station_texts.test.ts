/*
 * Checks the price, distance and driving time texts, where null gives an empty text.
 */
import { describe, expect, it } from "vitest";
import { distanceText, minutesText, priceText } from "./station_texts.ts";

describe("the station cards' texts", () => {
  it.each([
    { price: 52, text: "52.0 ₽" },
    { price: 52.35, text: "52.35 ₽" },
    { price: 55.1, text: "55.1 ₽" },
    { price: null, text: "" },
  ])("price $price reads $text", ({ price, text }) => {
    expect(priceText(price)).toBe(text);
  });

  // Distance and time are rounded separately: 0.4 km becomes 0 while its 0.53 minutes become 1.
  // Halves go up, so 12.5 km reads 13, and its 16.67 minutes read 17.
  it.each([
    // 0.4 km at 45 km/h is 0.53 minutes.
    { km: 0.4, minutes: (0.4 / 45) * 60, distance: "0 км", time: "1 мин" },
    { km: 12.5, minutes: (12.5 / 45) * 60, distance: "13 км", time: "17 мин" },
    { km: 1.5, minutes: 2.5, distance: "2 км", time: "3 мин" },
    { km: null, minutes: null, distance: "", time: "" },
  ])("$km km reads $distance and $time", ({ km, minutes, distance, time }) => {
    expect([distanceText(km), minutesText(minutes)]).toEqual([distance, time]);
  });
});
