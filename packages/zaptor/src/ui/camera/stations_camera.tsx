import { useEffect, useRef, useState, type ReactNode } from "react";
import { VelmorButton } from "velmor_ui";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";
import camera from "./stations_camera.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = { manual: "Добавить в ручную", cancel: "Отмена" } as const;

/** Where the camera's picture comes from; the browser's own unless a test gives another. */
export interface CameraSource {
  /** The first camera's live picture, or null when the device has none. */
  open(): Promise<MediaStream | null>;
}

export const browserCamera: CameraSource = {
  async open() {
    const media = globalThis.navigator?.mediaDevices;
    if (media === undefined) return null;
    const devices = await media.enumerateDevices();
    if (!devices.some((device) => device.kind === "videoinput")) return null;
    // Video only: nothing is recorded, so the microphone is never asked for.
    return media.getUserMedia({
      audio: false,
      video: { width: { ideal: 720 }, height: { ideal: 480 } },
    });
  },
};

export interface StationsCameraProps {
  readonly source?: CameraSource;
}

/** A live camera picture with the way on to the manual entry. Nothing is read from it. */
export function StationsCamera({ source = browserCamera }: StationsCameraProps): ReactNode {
  const navigation = useZaptorNavigation();
  const video = useRef<HTMLVideoElement>(null);
  const [live, setLive] = useState(false);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let closed = false;
    source.open().then(
      (opened) => {
        if (closed) {
          opened?.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (stream === null || element === null) return;
        element.srcObject = stream;
        setLive(true);
      },
      // No camera, or none allowed: the dark screen with its two buttons stays.
      () => undefined,
    );
    return () => {
      closed = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [source]);
  return (
    <div className={camera.screen} data-testid="charger-camera">
      <video
        ref={video}
        className={camera.preview}
        data-live={live || undefined}
        autoPlay
        muted
        playsInline
      />
      <div className={styles.bottom}>
        <VelmorButton title={texts.manual} onPressed={() => navigation.toAddInsteadOfCamera()} />
        <VelmorButton title={texts.cancel} onPressed={() => navigation.back()} />
      </div>
    </div>
  );
}
