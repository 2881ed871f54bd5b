/*
 * Links size, texture and touch for the texture render mode. The first size reported by
 * SizeNotifier asks for a texture, and later sizes resize it. Until the id arrives an empty box
 * holds the space; then the frames show inside TouchHandler, which passes touches on to the
 * controller.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import { Texture } from "varnel";
import { cartixPlugin } from "../../cartix_plugin.ts";
import { MapTextureController } from "./map_texture_controller.ts";
import { SizeNotifier, type Size } from "./size_notifier.tsx";
import { TouchHandler } from "./touch_handler.tsx";

const relayTouch = (...args: Parameters<(typeof MapTextureController)["onTouch"]>): void =>
  MapTextureController.onTouch(...args);

export interface MapTextureProps {
  /** Runs once the texture exists and shows. */
  readonly onMapCreated?: () => void;
}

/**
 * The map in texture mode: asks for a texture of the space it gets (physical pixels), keeps its
 * size in step, shows its frames and relays the touches on it.
 */
export function MapTexture({ onMapCreated }: MapTextureProps) {
  const [textureId, setTextureId] = useState<number | null>(null);
  const created = useRef(false);
  const alive = useRef(true);
  // Reads the newest callback without being a dependency, so a changed onMapCreated does not make
  // the effect below run again for the same texture.
  const mapCreated = useEffectEvent(() => onMapCreated?.());

  useEffect(() => {
    // Set again on setup because a development double effect runs the cleanup first; otherwise the
    // arriving id would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (textureId !== null) mapCreated();
  }, [textureId]);

  const onSizeChanged = useCallback((size: Size) => {
    const plugin = cartixPlugin();
    const ratio = plugin.devicePixelRatio();
    // Fractions are cut: 360.5 wide at ratio 2.625 is 946.3125, sent as 946.
    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    if (created.current) {
      MapTextureController.resizeTexture(width, height).catch((error: unknown) =>
        plugin.logger.warning(`resizeTexture failed: ${String(error)}`),
      );
      return;
    }
    // Set before the reply, so a size change during creation cannot ask for a second texture.
    created.current = true;
    MapTextureController.createTexture(width, height).then(
      (id) => {
        if (alive.current) setTextureId(id);
      },
      (error: unknown) => plugin.logger.severe("createTexture failed", error),
    );
  }, []);

  return (
    <SizeNotifier onSizeChanged={onSizeChanged}>
      {textureId === null ? (
        <div style={{ width: "100%", height: "100%" }} />
      ) : (
        <TouchHandler onTouch={relayTouch}>
          <Texture textureId={textureId} width="100%" height="100%" />
        </TouchHandler>
      )}
    </SizeNotifier>
  );
}
