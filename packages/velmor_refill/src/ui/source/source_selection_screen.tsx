/*
 * Draws the source choice from the bloc's model and passes the driver's actions back. The scroll
 * list reports the card that has focus, the bloc stores that choice in the draft, and Next asks
 * the bloc where to go, while Back goes straight to the navigator. Card sizes follow the measured
 * width of the list, and the pictures come from the station and the current theme.
 */
import type { ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  useIsVelmorDark,
  VelmorDescriptionAppBar,
  VelmorRichButton,
  VelmorScaffold,
  VelmorScrollSnapList,
  VelmorText,
} from "velmor_ui";
import carImage from "../../../assets/ic_car.svg";
import nextImage from "../../../assets/ic_next.svg";
import {
  navigatorProvider,
  sourceSelectionBlocProvider,
  stationStateHolderProvider,
} from "../../di/providers.ts";
import { useElementSize } from "../use_element_size.ts";
import { ResizeableImage } from "./resizeable_image.tsx";
import { titleIsNumeric, type SourceModel } from "./source_selection_bloc.ts";
import styles from "./source_selection.module.css";

/** The column (or box) screen: cards in a snapping row, the station's pictures, and Next. */
export function SourceSelectionScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(navigatorProvider);
  const station = useProviderValue(stationStateHolderProvider).stationInfo;
  const [model, bloc] = useScreenHolder(sourceSelectionBlocProvider);
  const isDark = useIsVelmorDark();
  const { ref: measure, width: measured } = useElementSize<HTMLDivElement>();
  // A phone's width until the list has been laid out.
  const width = measured > 0 ? measured : 360;
  // This return must stay below the hooks, which have to run in the same order on each render. The
  // bloc's state is null until its start emits a model.
  if (model === null) return null;
  // Three cards span the list: at the fallback width of 360 each is 120 wide and, with the factor
  // 1.5 below, 180 high.
  const itemWidth = width / 3;
  const icon = station.insurance?.iconItem;
  // A missing icon and a missing address for the current theme both end as null, and then no
  // picture is drawn. One theme's address does not stand in for the other's.
  const iconUrl = (isDark ? icon?.darkUrl : icon?.lightUrl) ?? null;
  return (
    <VelmorScaffold
      appBar={
        <VelmorDescriptionAppBar
          title={station.station.name}
          description={model.title}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          <div ref={measure} className={styles.list}>
            <VelmorScrollSnapList
              itemCount={model.sources.length}
              itemSize={itemWidth}
              itemBuilder={(index) => {
                const source = model.sources[index];
                return source === undefined ? null : (
                  <SourceItem model={source} width={itemWidth} height={itemWidth * 1.5} />
                );
              }}
              onItemFocus={(index) => {
                // The list speaks in positions and the bloc in ids, so they must be translated:
                // position 0 is box 1, or the first column under its own number, which may be 7.
                const source = model.sources[index];
                if (source !== undefined) bloc.onSourceSelected(source.id);
              }}
              label={model.title}
            />
          </div>
          <div className={styles.pictures}>
            {iconUrl !== null && <ResizeableImage src={iconUrl} />}
            {!station.hideCarIcon && <img src={carImage} alt="" className={styles.car} />}
          </div>
          <div className={styles.next}>
            <VelmorRichButton
              title={strings.btnNext}
              imageAsset={nextImage}
              onPressed={() => bloc.onNextTap()}
            />
          </div>
        </div>
      }
    />
  );
}

export interface SourceItemProps {
  readonly model: SourceModel;
  readonly width: number;
  readonly height: number;
}

/** A column or box card: its number big (a name smaller) and the pumps under it. */
export function SourceItem({ model, width, height }: SourceItemProps): ReactNode {
  // A title such as "12" is drawn at 40 and one such as "Box A" at 16. Pumps are keyed by
  // position, so two equal labels do not clash.
  return (
    <div className={styles.card} style={{ width, height }}>
      <VelmorText as="span" fontSize={titleIsNumeric(model) ? 40 : 16} fontWeight={700}>
        {model.title}
      </VelmorText>
      {model.labels.map((label, index) => (
        <VelmorText key={index} fontSize={12} color="textMuted" textAlign="center">
          {label}
        </VelmorText>
      ))}
    </div>
  );
}
