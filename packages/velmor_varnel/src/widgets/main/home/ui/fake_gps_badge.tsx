import styles from "./home_header_lines.module.css";

/** Shown in place of the address icon while the host's mock position is in use. */
export function FakeGpsBadge() {
  return <span className={styles.badge}>FAKE</span>;
}
