import {
  createContext,
  useContext,
  useInsertionEffect,
  useMemo,
  type CSSProperties,
  type ReactNode,
} from "react";
import { VelmorColorScheme } from "./velmor_color_scheme.ts";
import { velmorColorProperties } from "./velmor_color_properties.ts";
import { installVelmorGlobalStyles } from "./velmor_global_styles.ts";
import styles from "./velmor_theme.module.css";

/** Which of the two schemes the app draws in. */
export type VelmorThemeMode = "light" | "dark";

/** The scheme of a mode, newly built. */
export function velmorColorSchemeFor(mode: VelmorThemeMode): VelmorColorScheme {
  return mode === "dark" ? VelmorColorScheme.dark : VelmorColorScheme.light;
}

/** What a theme scope hands down: the scheme and the dark flag. */
export interface VelmorThemeData {
  readonly data: VelmorColorScheme;
  readonly isDark: boolean;
}

const VelmorThemeContext = createContext<VelmorThemeData | null>(null);

// What is read outside any theme. One shared object, made on first use, so reading it does not
// change identity from one render to the next.
let fallback: VelmorColorScheme | undefined;
const defaultScheme = (): VelmorColorScheme => (fallback ??= VelmorColorScheme.light);

export type VelmorThemeProps = (
  | { readonly data: VelmorColorScheme; readonly isDark: boolean; readonly mode?: undefined }
  | { readonly mode: VelmorThemeMode; readonly data?: undefined; readonly isDark?: undefined }
) & {
  readonly className?: string;
  readonly children?: ReactNode;
};

/**
 * The theme scope: hands the scheme and the dark flag to everything below, and sets the scheme's
 * colours as custom properties (`--velmor-accent`, …) and `data-theme` on its own element.
 * Dependants render again when `data` is another scheme object (identity, not value).
 */
export function VelmorTheme(props: VelmorThemeProps) {
  const { mode, className, children } = props;
  const modeScheme = useMemo(
    () => (mode === undefined ? null : velmorColorSchemeFor(mode)),
    [mode],
  );
  const data = props.data ?? modeScheme ?? defaultScheme();
  const isDark = mode === undefined ? props.isDark === true : mode === "dark";
  const value = useMemo(() => ({ data, isDark }), [data, isDark]);
  const style = useMemo(() => velmorColorProperties(data) as CSSProperties, [data]);

  useInsertionEffect(() => {
    installVelmorGlobalStyles();
  }, []);

  return (
    <VelmorThemeContext.Provider value={value}>
      <div
        className={className === undefined ? styles.root : `${styles.root} ${className}`}
        data-theme={isDark ? "dark" : "light"}
        style={style}
      >
        {children}
      </div>
    </VelmorThemeContext.Provider>
  );
}

/** The nearest theme scope, or null when there is none. */
export function useVelmorTheme(): VelmorThemeData | null {
  return useContext(VelmorThemeContext);
}

/** The colour scheme in scope (the light scheme outside any theme), for canvas and SVG work. */
export function useColors(): VelmorColorScheme {
  return useContext(VelmorThemeContext)?.data ?? defaultScheme();
}

/** Whether the theme in scope is dark (false outside any theme). */
export function useIsVelmorDark(): boolean {
  return useContext(VelmorThemeContext)?.isDark ?? false;
}
