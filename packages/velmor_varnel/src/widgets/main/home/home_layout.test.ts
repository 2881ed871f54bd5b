/*
 * Pins the scroll fades of the home page: the background fades evenly to nothing at 340 px, and
 * the header content stays full until 350 px and is gone at 370.
 */
import { describe, expect, it } from "vitest";
import { headerContentOpacity } from "./home_screen_header.tsx";
import { backgroundOpacity } from "./home_screen.tsx";

describe("home page fading", () => {
  it.each([
    [0, 1, 1],
    [31, 1 - 31 / 340, 1],
    [340, 0, 1],
    [350, 0, 1],
    [360, 0, 0.5],
    [370, 0, 0],
    [500, 0, 0],
  ])(
    "at %d px the background shows at %f and the header content at %f",
    (offset, background, header) => {
      expect(backgroundOpacity(offset)).toBeCloseTo(background);
      expect(headerContentOpacity(offset)).toBeCloseTo(header);
    },
  );
});
