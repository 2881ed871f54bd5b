/**
 * The design system's six text styles (size in CSS px, weight), all in the product font.
 * `subtitleNormal` is the base of a text without a style; `titleNormal` is the app-wide default;
 * `header` is the style of header titles (header bars, onboarding and empty-state titles).
 */
export const velmorTextStyles = {
  subtitleNormal: { fontSize: 14, fontWeight: 400 },
  subtitleMedium: { fontSize: 14, fontWeight: 500 },
  titleNormal: { fontSize: 16, fontWeight: 400 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  titleBold: { fontSize: 16, fontWeight: 700 },
  header: { fontSize: 24, fontWeight: 700 },
} as const satisfies Record<string, VelmorTextStyle>;

export interface VelmorTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
}

export type VelmorTextStyleName = keyof typeof velmorTextStyles;

/** Every style name, smallest first. */
export const velmorTextStyleNames = Object.freeze(
  Object.keys(velmorTextStyles) as VelmorTextStyleName[],
);
