import { gallerySection } from "./gallery_section.ts";

// The gallery's sections in page order. A new component gets its section here, one line each.
export const gallerySections = [
  gallerySection("colors", "Colours", () => import("./color_swatches_section.tsx")),
  gallerySection("text-styles", "Text styles", () => import("./text_styles_section.tsx")),
  gallerySection("cards", "Bottom cards", () => import("./cards_section.tsx")),
  gallerySection("dialogs", "Dialogs", () => import("./dialogs_section.tsx")),
];
