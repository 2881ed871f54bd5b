import { useState, type ReactNode } from "react";
import carImage from "../../../lib/assets/ic_electric_car.png";
import styles from "./car_layer_widget.module.css";

/** Where the car stands; the flow's screens put it at the right edge. */
export type CarPosition = "right";

/**
 * The electric car under a transparent page: vertically centred, its front half showing at the
 * screen's right edge, enlarged by 1.3. Nothing shows until the picture has loaded, so it never
 * appears at a wrong size.
 */
export function CarLayerWidget({ position }: { readonly position: CarPosition }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.layer} data-position={position} aria-hidden>
      <img
        className={styles.car}
        src={carImage}
        alt=""
        data-loaded={loaded}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}
