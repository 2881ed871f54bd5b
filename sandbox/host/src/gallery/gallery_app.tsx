/*
 * Renders the gallery page from its options and a strings provider. Theme and language are not
 * state: each toolbar link is a query from galleryHref with one option replaced, so following it
 * loads the page anew. Each section has its own Suspense boundary, so one that is still loading
 * shows its fallback without hiding the others. The provider's locale must already match the
 * options, as nothing here sets it.
 */
import { Suspense, useEffect } from "react";
import { type VelmorStringsProvider, VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorText, VelmorTheme } from "velmor_ui";
import styles from "./gallery.module.css";
import { galleryHref, galleryLanguages, type GalleryOptions } from "./gallery_options.ts";
import { gallerySections } from "./sections.tsx";

/** The design system's gallery: every registered section in the chosen theme and language. */
export function GalleryApp({
  options,
  strings,
}: {
  options: GalleryOptions;
  /** The strings provider of the sections' components, at the gallery's language. */
  strings: VelmorStringsProvider;
}) {
  // Keeps the document's language equal to the chosen one, since the root html element lies
  // outside what React renders here.
  useEffect(() => {
    document.documentElement.lang = options.lang;
  }, [options.lang]);

  // A link keeps the option it does not change: from theme dark and lang hy, "ru" leads to
  // ?theme=dark&lang=ru. A well-formed language outside galleryLanguages, such as "de", marks no
  // language link as current. Section ids serve as React keys, element ids and heading references,
  // so they must be unique.
  return (
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={options.theme} className={styles.page}>
        <header className={styles.toolbar}>
          <VelmorText style="header" as="h1">
            Design system gallery
          </VelmorText>
          <nav aria-label="Theme" className={styles.choices}>
            {(["light", "dark"] as const).map((theme) => (
              <a
                key={theme}
                href={galleryHref(options, { theme })}
                aria-current={theme === options.theme ? "page" : undefined}
              >
                {theme}
              </a>
            ))}
          </nav>
          <nav aria-label="Language" className={styles.choices}>
            {galleryLanguages.map((lang) => (
              <a
                key={lang}
                href={galleryHref(options, { lang })}
                aria-current={lang === options.lang ? "page" : undefined}
              >
                {lang}
              </a>
            ))}
          </nav>
        </header>
        {gallerySections.map(({ id, title, Component }) => (
          <section key={id} id={id} aria-labelledby={`${id}-title`} className={styles.section}>
            <h2 id={`${id}-title`} className={styles.sectionTitle}>
              <VelmorText style="titleBold">{title}</VelmorText>
            </h2>
            <Suspense fallback={<VelmorText color="textSecondary">Loading…</VelmorText>}>
              <Component />
            </Suspense>
          </section>
        ))}
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}
