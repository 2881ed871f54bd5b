import { velmorFontFaceCss, velmorFontStack } from "../text/velmor_font.ts";
import { VelmorColorScheme } from "./velmor_color_scheme.ts";
import { velmorColorProperties } from "./velmor_color_properties.ts";

const marker = "data-velmor-ui";

/**
 * The design system's page-wide styles: the product font's faces, its family stack as
 * `--velmor-font-family`, and the light scheme's colours on the document root, so that whatever
 * is drawn outside a `VelmorTheme` reads the light colours.
 */
export function velmorGlobalCss(): string {
  const root = Object.entries(velmorColorProperties(VelmorColorScheme.light))
    .map(([property, value]) => `${property}:${value};`)
    .join("");
  return `${velmorFontFaceCss}\n:root{--velmor-font-family:${velmorFontStack};${root}}`;
}

/** Adds the page-wide styles to a document once; later calls do nothing. */
export function installVelmorGlobalStyles(doc: Document = document): void {
  if (doc.head.querySelector(`style[${marker}]`) !== null) return;
  const style = doc.createElement("style");
  style.setAttribute(marker, "");
  style.textContent = velmorGlobalCss();
  doc.head.prepend(style);
}
