import styles from "./velmor_pressable.module.css";

/**
 * The class of the design system's pressables: a native button reset to no look of its own,
 * with a hit area of at least 44 by 44 px and a visible focus ring.
 */
export const velmorPressableClass: string = styles.pressable ?? "";
