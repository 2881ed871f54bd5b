import { lazy, type ComponentType, type LazyExoticComponent } from "react";

/** One section of the gallery: a heading and a component loaded when the page opens. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly Component: LazyExoticComponent<ComponentType>;
}

/** A section whose module exports its component as the default export. */
export function gallerySection(
  id: string,
  title: string,
  load: () => Promise<{ default: ComponentType }>,
): GallerySection {
  return { id, title, Component: lazy(load) };
}
