export * from "./velmor_control_color.ts";
export { velmorSpringCurve, velmorSpringEasing } from "./velmor_spring.ts";
export {
  VelmorSegments,
  velmorSegmentsPressedScale,
  type VelmorSegmentsProps,
} from "./velmor_segments.tsx";
export {
  FixedExtentScrollController,
  type FixedExtentScrollView,
} from "./fixed_extent_scroll_controller.ts";
export { VelmorPicker, velmorPickerSettings, type VelmorPickerProps } from "./velmor_picker.tsx";
export * from "./text_input_formatter.ts";
export {
  HighlightState,
  InputWidget,
  inputWidgetButtonDebounceMs,
  inputWidgetMaxLength,
  type InputKeyboardType,
  type InputWidgetModel,
  type InputWidgetProps,
} from "./input_widget.tsx";
export {
  VelmorSliderLabelWidget,
  VelmorVerticalSliderWidget,
  velmorSliderTiming,
  type VelmorSliderLabelWidgetProps,
  type VelmorVerticalSliderWidgetProps,
} from "./velmor_vertical_slider_widget.tsx";
export {
  VelmorFullFillWidget,
  velmorFullFillTiming,
  type VelmorFullFillWidgetProps,
} from "./velmor_full_fill_widget.tsx";
export { usePropState } from "./use_prop_state.ts";
