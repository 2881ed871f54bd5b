import type { ReactNode } from "react";
import { useFormats, useStrings } from "velmor_strings";
import { VelmorSliderLabelWidget, VelmorText, VelmorVerticalSliderWidget } from "velmor_ui";
import type { RouletteItem } from "velmor_core";
import {
  rouletteItemAt,
  type QuantitySelectionBloc,
  type QuantitySelectionModel,
} from "./quantity_selection_bloc.ts";
import styles from "./quantity_selection.module.css";

const activeColor = 0xff42ff98;

export interface RouletteProps {
  readonly model: QuantitySelectionModel;
  /** The position the holder has chosen. */
  readonly current: RouletteItem;
  readonly bloc: QuantitySelectionBloc;
}

/**
 * The vertical roulette over the positions' money: a drag shows the first position that reaches
 * the value; the buttons step to the next or previous position. It shows the holder's choice and
 * keeps none of its own.
 */
export function Roulette({ model, current, bloc }: RouletteProps): ReactNode {
  const strings = useStrings();
  const formats = useFormats();
  const money = current.formattedMoney(formats);
  const volume = current.formattedVolume(formats);
  const items = model.rouletteItems;
  const first = items[0] ?? current;
  const last = items.at(-1) ?? current;
  return (
    <VelmorVerticalSliderWidget
      className={styles.roulette}
      backgroundColor="controlBackground"
      progressColor={activeColor}
      minValue={first.money}
      maxValue={last.money}
      initialValue={current.money}
      onIncrease={() => bloc.onIncreaseTap()}
      onDecrease={() => bloc.onDecreaseTap()}
      onChanged={(value) => {
        const item = rouletteItemAt(items, value);
        if (item !== null) bloc.onRouletteItemSelected(item);
      }}
      valueLabel={
        <VelmorSliderLabelWidget
          color={activeColor}
          title={money}
          {...(model.showVolume ? { subtitle: volume } : {})}
        />
      }
      leftLabel={
        <VelmorText fontSize={17} fontWeight={700}>
          {money}
        </VelmorText>
      }
      rightLabel={
        model.showVolume ? (
          <VelmorText fontSize={17} fontWeight={700}>
            {volume}
          </VelmorText>
        ) : undefined
      }
      label={strings.electroQuantityAmoutTitle}
      increaseLabel={strings.btnIncrease}
      decreaseLabel={strings.btnDecrease}
      valueText={() => money}
    />
  );
}
