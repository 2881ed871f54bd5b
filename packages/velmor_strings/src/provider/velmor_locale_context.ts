import { createContext } from "react";

/**
 * The strings scope's locale on its own. A text compares by value, so the translations getters'
 * users render again exactly when the locale becomes a different one.
 */
export const VelmorLocaleContext = createContext<string | null>(null);
