/** The kinds of haptic feedback the design system plays. */
export const VelmorHapticFeedback = {
  lightImpact: "lightImpact",
  mediumImpact: "mediumImpact",
  heavyImpact: "heavyImpact",
  selectionClick: "selectionClick",
  vibrate: "vibrate",
} as const;
export type VelmorHapticFeedback = (typeof VelmorHapticFeedback)[keyof typeof VelmorHapticFeedback];

/** Every kind in declaration order. */
export const velmorHapticFeedbackValues: readonly VelmorHapticFeedback[] = Object.freeze(
  Object.values(VelmorHapticFeedback),
);

/**
 * The vibration of each kind in milliseconds, short pulses in the manner of the Android host's
 * haptic constants (a clock tick, key taps, a context click, a long press).
 */
export const velmorHapticPatterns: Readonly<Record<VelmorHapticFeedback, readonly number[]>> = {
  lightImpact: [10],
  mediumImpact: [20],
  heavyImpact: [40],
  selectionClick: [5],
  vibrate: [100],
};

/** What haptics needs of the browser's navigator. */
export interface VelmorVibrator {
  vibrate?: (pattern: number | number[]) => boolean;
}

// Workers and test runners may have no navigator at all.
function browserNavigator(): VelmorVibrator | undefined {
  return typeof navigator === "undefined" ? undefined : navigator;
}

function impact(
  kind: VelmorHapticFeedback,
  vibrator: VelmorVibrator | undefined = browserNavigator(),
): void {
  const vibrate = vibrator?.vibrate;
  if (typeof vibrate !== "function") return;
  try {
    // The browser may refuse (no user gesture yet, no hardware); feedback is never worth a failure.
    vibrate.call(vibrator, [...velmorHapticPatterns[kind]]);
  } catch (e) {
    console.warn(`velmor_ui: haptic feedback ${kind} not played`, e);
  }
}

export const VelmorHapticFeedbackExtension = {
  /** Plays the kind's feedback where the browser can vibrate; does nothing otherwise. */
  impact,
} as const;
