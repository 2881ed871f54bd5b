import type { CSSProperties, ReactNode } from "react";
import styles from "./connector_loading_widget.module.css";

/** The indicator's look: dots while connecting, chevrons towards the car or back from it. */
export type ConnectorAnimStyle = "connecting" | "forward" | "reverse";

/** Where each of the four elements starts, falling; each fades between 0.25 and 1 and back. */
const startOpacities = [0.4, 0.6, 0.8, 1.0] as const;

/** The fade's speed, opacity per second: 0.014 a frame at 60 frames a second on any display. */
const fadePerSecond = 0.014 * 60;
const lowest = 0.25;
/** One fall from 1 to the lowest and the rise back, in ms. */
export const connectorFadeCycleMs = Math.round(((2 * (1 - lowest)) / fadePerSecond) * 1000);

/** How far into the fade an element that starts at `opacity`, falling, already is (ms). */
function fadeOffsetMs(opacity: number): number {
  return Math.round(((1 - opacity) / fadePerSecond) * 1000);
}

/**
 * Four pulsing elements between the car and the connector. The fade runs on the compositor
 * from each element's own starting point, so it costs no renders and keeps its speed whatever
 * the frame rate; with reduced motion the elements stand at their starting opacities.
 */
export function ConnectorLoadingWidget({
  style,
}: {
  readonly style: ConnectorAnimStyle;
}): ReactNode {
  const order = style === "reverse" ? [...startOpacities].reverse() : startOpacities;
  return (
    <div className={styles.row} data-style={style} role="presentation">
      {order.map((opacity) => (
        <span
          key={opacity}
          className={styles.element}
          data-start={opacity}
          style={
            {
              "--connector-start": opacity,
              "--connector-cycle": `${connectorFadeCycleMs}ms`,
              animationDelay: `-${fadeOffsetMs(opacity)}ms`,
            } as CSSProperties
          }
        >
          {style === "connecting" ? <span className={styles.dot} /> : <Chevron style={style} />}
        </span>
      ))}
    </div>
  );
}

function Chevron({ style }: { readonly style: "forward" | "reverse" }): ReactNode {
  const points = style === "forward" ? "0,0 20,22 0,44" : "20,0 0,22 20,44";
  return (
    <svg className={styles.chevron} width={20} height={44} viewBox="0 0 20 44" aria-hidden>
      <polyline points={points} />
    </svg>
  );
}
