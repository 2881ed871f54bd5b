import { useState, type ReactNode } from "react";
import { useFormats, useStrings } from "velmor_strings";
import { VelmorDateUtils } from "velmor_utils";
import {
  FixedExtentScrollController,
  VelmorFullFillWidget,
  VelmorPicker,
  VelmorSliderLabelWidget,
  VelmorText,
  VelmorVerticalSliderWidget,
  usePropState,
} from "velmor_ui";
import type { OrderItem } from "../../domain/order_items.ts";
import styles from "./order_quantity_selection.module.css";

/** The accent of the amount slider's fill and its value label. */
const sliderAccent = 0xff00bfdf;

/** The first item, in list order, whose price is at least `value`; the last when none is. */
export function orderItemAtPrice(items: readonly OrderItem[], value: number): OrderItem | null {
  return items.find((item) => item.price >= value) ?? items.at(-1) ?? null;
}

export interface OrderAmountSliderProps {
  readonly items: readonly OrderItem[];
  readonly initialItem: OrderItem;
  /** The holder's placement of the slider on `initialItem`: a new one moves the slider there. */
  readonly placement: number;
  readonly onItemSelected: (item: OrderItem) => void;
  readonly onIncreaseTap: () => void;
  readonly onDecreaseTap: () => void;
}

/** Money or volume on a vertical fill from the cheapest item to the dearest. */
export function OrderAmountSlider({
  items,
  initialItem,
  placement,
  onItemSelected,
  onIncreaseTap,
  onDecreaseTap,
}: OrderAmountSliderProps): ReactNode {
  const strings = useStrings();
  // A new placement (the + and − buttons) moves the shown item with it.
  const [shown, setShown] = usePropState(initialItem, placement);
  const formats = useFormats();
  const money = shown.formattedMoney(formats);
  const volume = shown.formattedVolume(formats);
  return (
    <VelmorVerticalSliderWidget
      className={styles.control}
      backgroundColor="backgroundElevated"
      progressColor={sliderAccent}
      minValue={items[0]?.price ?? 0}
      maxValue={items.at(-1)?.price ?? 0}
      initialValue={initialItem.price}
      placement={placement}
      onIncrease={onIncreaseTap}
      onDecrease={onDecreaseTap}
      onChanged={(value) => {
        const item = orderItemAtPrice(items, value);
        if (item === null) return;
        setShown(item);
        onItemSelected(item);
      }}
      valueLabel={<VelmorSliderLabelWidget color={sliderAccent} title={money} subtitle={volume} />}
      leftLabel={
        <VelmorText fontSize={17} fontWeight={700}>
          {money}
        </VelmorText>
      }
      rightLabel={
        <VelmorText fontSize={17} fontWeight={700}>
          {volume}
        </VelmorText>
      }
      label={strings.electroQuantityAmoutTitle}
      increaseLabel={strings.btnIncrease}
      decreaseLabel={strings.btnDecrease}
      valueText={() => money}
    />
  );
}

export interface OrderTimePickerProps {
  readonly items: readonly OrderItem[];
  readonly initialItem: OrderItem;
  readonly label: string;
  readonly onItemSelected: (item: OrderItem) => void;
}

/** Minutes on a wheel, one "HH:mm" row per item. */
export function OrderTimePicker({
  items,
  initialItem,
  label,
  onItemSelected,
}: OrderTimePickerProps): ReactNode {
  const [controller] = useState(
    () =>
      new FixedExtentScrollController(
        Math.max(
          0,
          items.findIndex((item) => item.minutes === initialItem.minutes),
        ),
      ),
  );
  return (
    <VelmorPicker
      className={styles.control}
      scrollController={controller}
      label={label}
      onSelectedItemChanged={(index) => {
        const item = items[index];
        if (item !== undefined) onItemSelected(item);
      }}
    >
      {items.map((item, index) => (
        <VelmorText key={index} fontSize={40} fontWeight={400}>
          {VelmorDateUtils.convertMinutesToHHmmFormat(Math.trunc(item.minutes))}
        </VelmorText>
      ))}
    </VelmorPicker>
  );
}

export interface OrderCapacityControlProps {
  readonly capacity: number;
  readonly unitSymbol: string;
  readonly minCapacity: number;
  readonly maxCapacity: number;
  readonly onFullTankChanged: (capacity: number) => void;
}

/** The battery capacity a full charge fills, stepped by one within its bounds. */
export function OrderCapacityControl({
  capacity,
  unitSymbol,
  minCapacity,
  maxCapacity,
  onFullTankChanged,
}: OrderCapacityControlProps): ReactNode {
  const strings = useStrings();
  return (
    <VelmorFullFillWidget
      className={styles.control}
      value={capacity}
      unit={unitSymbol}
      minValue={minCapacity}
      maxValue={maxCapacity}
      onChanged={onFullTankChanged}
      increaseLabel={strings.btnIncrease}
      decreaseLabel={strings.btnDecrease}
    />
  );
}
