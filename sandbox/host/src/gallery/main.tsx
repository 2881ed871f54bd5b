/*
 * Starts the gallery: reads the options from the address, prepares the strings provider and
 * renders the app into the root element, or does nothing when that element is absent.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { GalleryApp } from "./gallery_app.tsx";
import { galleryOptionsFromQuery } from "./gallery_options.ts";

const options = galleryOptionsFromQuery(new URLSearchParams(location.search));
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
// Set before rendering, so the first render already has the chosen locale.
strings.locale = options.lang;

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <GalleryApp options={options} strings={strings} />
    </StrictMode>,
  );
