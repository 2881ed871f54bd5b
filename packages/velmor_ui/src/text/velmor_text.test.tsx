/*
 * Checks how a text turns its props into a class for the base style and inline styles for what the
 * caller sets. The style table is then compared with the CSS module, since the two must agree by
 * name.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorTheme } from "../theme/velmor_theme.tsx";
import { VelmorText } from "./velmor_text.tsx";
import styles from "./velmor_text.module.css";
import { velmorTextStyles } from "./velmor_text_styles.ts";

describe("VelmorText", () => {
  it("draws in the base style and the primary text colour when given only a text", () => {
    render(
      <VelmorTheme mode="dark">
        <VelmorText>Hello</VelmorText>
      </VelmorTheme>,
    );
    const text = screen.getByText("Hello");
    expect(text.tagName).toBe("SPAN");
    expect(text.className).toBe(`${styles.text} ${styles.subtitleNormal}`);
    // The colour is a reference to a custom property, so the inline value is the same in both
    // theme modes.
    expect(text.style.color).toBe("var(--velmor-text-primary)");
  });

  it("replaces size, weight and colour only where they are given", () => {
    render(
      <>
        <VelmorText fontSize={20}>Sized</VelmorText>
        <VelmorText style="titleBold" color="accent" fontWeight={500} textAlign="center" as="h2">
          Heading
        </VelmorText>
        <VelmorText color={0x80ff0000}>Fixed</VelmorText>
      </>,
    );
    const sized = screen.getByText("Sized");
    expect(sized.style.fontSize).toBe("20px");
    // An empty string means no inline weight was written, so the class still decides it.
    expect(sized.style.fontWeight).toBe("");
    expect(sized.className).toContain(styles.subtitleNormal);

    const heading = screen.getByRole("heading", { name: "Heading" });
    expect(heading.className).toContain(styles.titleBold);
    // `titleBold` is 700 by itself, so 500 can come only from the prop.
    expect(heading.style.fontWeight).toBe("500");
    expect(heading.style.color).toBe("var(--velmor-accent)");
    expect(heading.style.textAlign).toBe("center");

    // A number is read as ARGB: alpha 0x80 is 128 / 255, rounded to 0.502.
    expect(screen.getByText("Fixed").style.color).toBe("rgba(255, 0, 0, 0.502)");
  });

  it("has a class for each of the six styles", () => {
    expect(Object.values(velmorTextStyles).map((s) => `${s.fontSize}/${s.fontWeight}`)).toEqual([
      "14/400",
      "14/500",
      "16/400",
      "16/500",
      "16/700",
      "24/700",
    ]);
    // A missing class would be undefined and silently filtered out of `className`, leaving the
    // text unstyled; the name labels the failure.
    for (const name of Object.keys(velmorTextStyles)) expect(styles[name], name).toBeTruthy();
  });
});
