import { gallerySection } from "./gallery_section.ts";

// The gallery's sections in page order. A new component gets its section here, one line each.
export const gallerySections = [
  gallerySection("colors", "Colours", () => import("./color_swatches_section.tsx")),
  gallerySection("text-styles", "Text styles", () => import("./text_styles_section.tsx")),
  gallerySection("cards", "Bottom cards", () => import("./cards_section.tsx")),
  gallerySection("dialogs", "Dialogs", () => import("./dialogs_section.tsx")),
  gallerySection("buttons", "Buttons", () => import("./buttons_section.tsx")),
  gallerySection("feedback", "Dialog, toast, tooltip", () => import("./feedback_section.tsx")),
  gallerySection("progress", "Progress and timers", () => import("./progress_section.tsx")),
  gallerySection("shimmer", "Shimmer", () => import("./shimmer_section.tsx")),
  gallerySection("lists", "Bars, lists, status views", () => import("./lists_section.tsx")),
  gallerySection("controls", "Entry controls", () => import("./controls_section.tsx")),
  gallerySection("paging", "Scrolling and paging", () => import("./paging_section.tsx")),
];
