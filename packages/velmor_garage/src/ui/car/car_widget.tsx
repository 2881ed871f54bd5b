import { useState, type ReactNode } from "react";
import { CarsState, type CarDesign, type DiskConfig, type WheelConfig } from "velmor_core";
import { useElementSize, VelmorCircularPercentIndicator } from "velmor_ui";
import { CarPlateNumberField } from "../plate_number/car_plate_number_field.tsx";
import { useCarScene } from "./car_animation_widget.tsx";
import { DiskWidget } from "./disk_widget.tsx";
import { garageAssets } from "./garage_assets.ts";
import styles from "./car_widget.module.css";

/** Where the fitted picture sits in its area. */
export type CarAlignment = "bottomCenter" | "bottomLeft" | "topRight" | "center";

export interface CarWidgetProps {
  /** Absent for the picture of an empty garage. */
  readonly design?: CarDesign | null;
  readonly plateNumber?: string | null;
  readonly isHidden?: boolean;
  readonly onTap?: (() => void) | null;
  readonly alignment?: CarAlignment;
  /** The accessible name of the picture. */
  readonly label?: string;
  /**
   * Draws the disks in place of the design's own, over the body at its natural pixel size; only
   * for a design with a disk image. They lie in a layer of their own over the picture, so that a
   * disk that moves paints only itself, not the body again.
   */
  readonly disksBuilder?: ((disk: DiskConfig) => ReactNode) | null;
}

/** The share of the width the picture takes in the scene: less while the car is not parked. */
function widthFactor(state: CarsState | null): number {
  return state === null || state.equals(CarsState.parking()) ? 1 : 0.75;
}

interface BodySize {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Where the fitted body lies in an area of `width` × `height`: its corner and scale. */
export function fittedBody(
  body: Pick<BodySize, "width" | "height">,
  width: number,
  height: number,
  alignment: CarAlignment,
): { readonly x: number; readonly y: number; readonly scale: number } {
  const scale = Math.min(width / body.width, height / body.height);
  const [alongX, alongY] = fittedPlace[alignment];
  return {
    x: (width - body.width * scale) * alongX,
    y: (height - body.height * scale) * alongY,
    scale,
  };
}

/**
 * The picture of one car from its design: the body in its colour and over it the two disks, the
 * back wheel first, each with its top-left corner at the wheel's (x, y) in the body image's own
 * pixels. The whole is fitted into the area (never cropped) and placed by `alignment`; inside a
 * scene it narrows unless parked and its disks turn while the car drives.
 */
export function CarWidget({
  design = null,
  plateNumber = null,
  isHidden = false,
  onTap = null,
  alignment = "bottomCenter",
  label,
  disksBuilder = null,
}: CarWidgetProps): ReactNode {
  const scene = useCarScene();
  const area = useElementSize<HTMLDivElement>("content");
  const [body, setBody] = useState<BodySize | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const front = design?.frontImageUrl ?? null;
  const url = front === null || front === "" ? garageAssets.carsEmpty : front;
  const spinning = scene?.state.equals(CarsState.drive()) ?? false;
  const disk = url === garageAssets.carsEmpty ? null : (design?.diskConfig ?? null);
  const failed = failedUrl === url;
  const loaded = body !== null && body.url === url;

  const wheel = (config: WheelConfig, key: string) =>
    disk === null ? null : (
      <span key={key} className={styles.wheel} style={{ left: config.x, top: config.y }}>
        <DiskWidget
          imageUrl={disk.imageUrl}
          scale={config.scale}
          scaleX={config.scaleX}
          backgroundColor="#262626"
          spinning={spinning}
        />
      </span>
    );
  const align = preserveAspectRatio[alignment];
  const ownDisks = disk !== null && disksBuilder !== null;
  const fit =
    loaded && ownDisks && area.width > 0 && area.height > 0
      ? fittedBody(body, area.width, area.height, alignment)
      : null;

  return (
    <div
      ref={ownDisks ? area.ref : undefined}
      className={styles.area}
      style={{ width: `${widthFactor(scene?.state ?? null) * 100}%` }}
      data-testid="car-picture"
      data-state={failed ? "failed" : loaded ? "loaded" : "loading"}
    >
      {failed ? (
        <img
          className={styles.fitted}
          style={{ objectPosition: objectPosition(alignment) }}
          src={garageAssets.carPlaceholder}
          alt={label ?? ""}
          draggable={false}
        />
      ) : loaded ? (
        <svg
          className={styles.fitted}
          viewBox={`0 0 ${body.width} ${body.height}`}
          preserveAspectRatio={align}
          // Without a label the picture only decorates what names the car beside it.
          role={label === undefined ? undefined : "img"}
          aria-label={label}
          aria-hidden={label === undefined || undefined}
          data-hidden={isHidden}
        >
          <foreignObject x={0} y={0} width={body.width} height={body.height}>
            <div className={styles.composed} style={{ width: body.width, height: body.height }}>
              <img
                className={styles.body}
                src={url}
                alt=""
                draggable={false}
                onClick={onTap ?? undefined}
              />
              {disk === null || ownDisks
                ? null
                : [wheel(disk.backWheel, "back"), wheel(disk.frontWheel, "front")]}
            </div>
          </foreignObject>
        </svg>
      ) : (
        <span className={styles.loading}>
          <VelmorCircularPercentIndicator
            radius={35}
            lineWidth={5}
            percent={0.75}
            progressColor={0x6442ff98}
            backgroundColor="background"
            animation
          />
        </span>
      )}
      {fit === null || body === null || disk === null || disksBuilder === null ? null : (
        // The body image's own pixels, placed and scaled as the picture fits the body.
        <div
          className={styles.diskLayer}
          style={{
            width: body.width,
            height: body.height,
            transform: `translate(${fit.x}px, ${fit.y}px) scale(${fit.scale})`,
          }}
          data-hidden={isHidden}
          data-testid="car-disks"
        >
          {disksBuilder(disk)}
        </div>
      )}
      {failed || loaded ? null : (
        <img
          className={styles.probe}
          src={url}
          alt=""
          onLoad={(event) => {
            const image = event.currentTarget;
            setBody({ url, width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={() => setFailedUrl(url)}
        />
      )}
      {isHidden && !failed ? (
        <span className={styles.hiddenMark} aria-hidden onClick={onTap ?? undefined}>
          <HiddenGlyph />
        </span>
      ) : null}
      {plateNumber === null || plateNumber === "" || failed ? null : (
        <span className={styles.plate}>
          <CarPlateNumberField.ReadOnly plate={plateNumber} />
        </span>
      )}
    </div>
  );
}

const preserveAspectRatio: Readonly<Record<CarAlignment, string>> = {
  bottomCenter: "xMidYMax meet",
  bottomLeft: "xMinYMax meet",
  topRight: "xMaxYMin meet",
  center: "xMidYMid meet",
};

/** The share of the free room before the fitted body, across and down. */
const fittedPlace: Readonly<Record<CarAlignment, readonly [number, number]>> = {
  bottomCenter: [0.5, 1],
  bottomLeft: [0, 1],
  topRight: [1, 0],
  center: [0.5, 0.5],
};

/** Where an image fitted into its box lies in it: the same place as the fitted body's. */
function objectPosition(alignment: CarAlignment): string {
  const [alongX, alongY] = fittedPlace[alignment];
  return `${alongX * 100}% ${alongY * 100}%`;
}

/** The mark of a car hidden from the home page: an eye struck through, 130 across. */
function HiddenGlyph(): ReactNode {
  return (
    <svg
      width={130}
      height={130}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
    >
      <path d="M3 12s3.5-6 9-6c1.6 0 3 .5 4.2 1.2M21 12s-3.5 6-9 6c-1.6 0-3-.5-4.2-1.2" />
      <circle cx={12} cy={12} r={3} />
      <path d="M4 20 20 4" />
    </svg>
  );
}
