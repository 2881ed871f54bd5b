import styles from "./phone_frame.module.css";

export interface PhoneFrameProps {
  readonly src: string;
  /** A new value loads the module afresh. */
  readonly generation: number;
  readonly frameRef: (frame: HTMLIFrameElement | null) => void;
}

/** A phone-sized screen (412 × 892 CSS px) with the module in it. */
export function PhoneFrame({ src, generation, frameRef }: PhoneFrameProps) {
  return (
    <section className={styles.phone} aria-label="Phone">
      <iframe
        key={generation}
        ref={frameRef}
        className={styles.screen}
        title="Velmor module"
        src={src}
      />
    </section>
  );
}
