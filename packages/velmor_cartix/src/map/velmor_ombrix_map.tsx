import { useEffect } from "react";
import { OmbrixMap, RenderType } from "varnel_ombrix_cartix";
import type { VelmorMapController } from "../domain/velmor_map_controller.ts";

export interface VelmorOmbrixMapProps {
  readonly controller: VelmorMapController;
}

/**
 * The app's map: hosts the native map for its controller, starts the controller when the map is
 * ready and lets the native view go only after the controller has stopped.
 */
export function VelmorOmbrixMap({ controller }: VelmorOmbrixMapProps) {
  useEffect(() => {
    controller.setInitialize(true);
    return () => {
      controller.setInitialize(false);
    };
  }, [controller]);

  return (
    <OmbrixMap
      key={controller.viewKey}
      onMapCreated={() => void controller.start()}
      onDispose={() => controller.stop()}
      renderType={RenderType.texture}
      vulkanPreferred
    />
  );
}
