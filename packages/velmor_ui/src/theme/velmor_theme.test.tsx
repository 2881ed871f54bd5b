/*
 * Renders the theme scope into a DOM and checks the two ways colours leave it: as custom
 * properties on its root element, and through context to the hooks. A small probe component prints
 * what the hooks return, so nesting, missing themes and mode changes can be read from its text.
 * The last test looks at the stylesheet that the first mounted theme leaves in the document head.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VelmorColorScheme } from "./velmor_color_scheme.ts";
import { useColors, useIsVelmorDark, VelmorTheme } from "./velmor_theme.tsx";

/**
 * Prints one colour as bare hexadecimal and the dark flag, for example "e5000000 false". The label
 * tells several probes in one tree apart.
 */
function Probe({ label }: { label: string }) {
  const colors = useColors();
  const dark = useIsVelmorDark();
  return <output aria-label={label}>{`${colors.textPrimary.toString(16)} ${dark}`}</output>;
}

describe("VelmorTheme", () => {
  it("sets the scheme's colours and the mode on its root element", () => {
    const { container } = render(
      <VelmorTheme mode="dark">
        <Probe label="probe" />
      </VelmorTheme>,
    );
    // The context provider adds no element of its own, so the first child is the theme's div.
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--velmor-text-primary")).toBe("rgba(255, 255, 255, 1)");
    expect(root.style.getPropertyValue("--velmor-background")).toBe("rgba(26, 28, 33, 1)");
    // 0x4d303540 splits into alpha 0x4d = 77 and the channels 48, 53 and 64; 77 / 255 rounds to
    // 0.302.
    expect(root.style.getPropertyValue("--velmor-station-label-background")).toBe(
      "rgba(48, 53, 64, 0.302)",
    );
    expect(screen.getByLabelText("probe").textContent).toBe("ffffffff true");
  });

  it("hands down the scheme and flag it is given; the innermost theme wins", () => {
    // Spreading works because the colours are own enumerable fields of the scheme object. The
    // light scheme itself is frozen, so a variant has to be built as a new one.
    const custom = new VelmorColorScheme({ ...VelmorColorScheme.light, textPrimary: 0xff112233 });
    render(
      <VelmorTheme mode="dark">
        <Probe label="outer" />
        <VelmorTheme data={custom} isDark={false}>
          <Probe label="inner" />
        </VelmorTheme>
      </VelmorTheme>,
    );
    expect(screen.getByLabelText("outer").textContent).toBe("ffffffff true");
    expect(screen.getByLabelText("inner").textContent).toBe("ff112233 false");
  });

  it("reads the light scheme and no dark flag outside any theme", () => {
    render(<Probe label="probe" />);
    expect(screen.getByLabelText("probe").textContent).toBe("e5000000 false");
  });

  it("switches every colour when the mode changes", () => {
    const tree = (mode: "light" | "dark") => (
      <VelmorTheme mode={mode}>
        <Probe label="probe" />
      </VelmorTheme>
    );
    const { container, rerender } = render(tree("light"));
    // Rerendering the same tree shape keeps this element, so the reference still points at the
    // live root after the mode changes.
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue("--velmor-background")).toBe("rgba(255, 255, 255, 1)");
    rerender(tree("dark"));
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--velmor-background")).toBe("rgba(26, 28, 33, 1)");
    expect(screen.getByLabelText("probe").textContent).toBe("ffffffff true");
  });

  // Both themes run the install effect, but the second finds the marked style element and adds
  // nothing. The page-wide colours stay light even though one of the themes is dark.
  it("installs the product font and the light colours for the page once", () => {
    render(
      <>
        <VelmorTheme mode="light" />
        <VelmorTheme mode="dark" />
      </>,
    );
    const sheets = document.head.querySelectorAll("style[data-velmor-ui]");
    expect(sheets).toHaveLength(1);
    const css = sheets[0]?.textContent ?? "";
    expect(css.match(/@font-face/g)).toHaveLength(12);
    expect(css).toContain('font-family:"packages/velmor_ui/Ombrix"');
    expect(css).toContain("inter-cyrillic-500-normal.woff2");
    // The comma after the product font shows that further families follow it in the stack.
    expect(css).toMatch(/:root\{--velmor-font-family:"packages\/velmor_ui\/Ombrix", /);
    // The light text colour has alpha 0xe5 = 229, and 229 / 255 rounds to 0.898.
    expect(css).toContain("--velmor-text-primary:rgba(0, 0, 0, 0.898);");
  });
});
