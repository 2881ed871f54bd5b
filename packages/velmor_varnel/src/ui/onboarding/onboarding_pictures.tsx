// The onboarding pages' pictures, drawn in the scheme's colours so they follow the theme.

/** A phone with a location pin over a map, anchored at the page's bottom centre. */
export function LocationPermissionPicture() {
  return (
    <svg viewBox="0 0 320 300" width="320" height="300" aria-hidden="true" focusable="false">
      <rect
        x="70"
        y="20"
        width="180"
        height="300"
        rx="28"
        fill="var(--velmor-background-elevated)"
      />
      <rect
        x="86"
        y="48"
        width="148"
        height="252"
        rx="10"
        fill="var(--velmor-background-secondary)"
      />
      <path
        d="M86 150 L234 110 M86 230 L234 190 M150 48 L190 300"
        stroke="var(--velmor-divider)"
        strokeWidth="10"
      />
      <path
        d="M160 96c-24 0-42 18-42 41 0 31 42 73 42 73s42-42 42-73c0-23-18-41-42-41z"
        fill="var(--velmor-accent)"
      />
      <circle cx="160" cy="137" r="15" fill="var(--velmor-background-elevated)" />
    </svg>
  );
}

/** A bell with a badge, anchored at the page's bottom right. */
export function NotificationPermissionPicture() {
  return (
    <svg viewBox="0 0 240 240" width="240" height="240" aria-hidden="true" focusable="false">
      <circle cx="120" cy="120" r="110" fill="var(--velmor-background-elevated)" />
      <path
        d="M120 52c-30 0-50 24-50 54v34l-16 22h132l-16-22v-34c0-30-20-54-50-54z"
        fill="var(--velmor-accent)"
      />
      <path d="M100 172a20 20 0 0 0 40 0z" fill="var(--velmor-accent)" />
      <circle cx="164" cy="70" r="20" fill="var(--velmor-error)" />
    </svg>
  );
}

/** The tutorial's still picture until its video plays: a road towards the horizon. */
export function TutorialPreviewPicture() {
  return (
    <svg
      viewBox="0 0 412 892"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="412" height="892" fill="var(--velmor-background-secondary)" />
      <path d="M176 360 L236 360 L412 892 L0 892 Z" fill="var(--velmor-background-elevated)" />
      <path
        d="M206 380 L206 892"
        stroke="var(--velmor-divider)"
        strokeWidth="8"
        strokeDasharray="40 36"
      />
    </svg>
  );
}

/** The speaker, crossed out while muted, with sound waves otherwise. */
export function VolumeIcon({ muted }: { readonly muted: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path
        d={muted ? "M16 9l5 6M21 9l-5 6" : "M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"}
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
