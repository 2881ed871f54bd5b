import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
} from "react";
import { velmorColorVar } from "../theme/velmor_color_properties.ts";
import {
  lengthLimitingTextInputFormatter,
  removeLineBreaksFormatter,
  textEditingValue,
  type TextEditingValue,
  type VelmorTextInputFormatter,
} from "./text_input_formatter.ts";
import { useVelmorTimers } from "../motion/velmor_timer_source.ts";
import styles from "./input_widget.module.css";

/** When the field's border is highlighted: follow the focus, never, or always. */
export const HighlightState = { auto: "auto", off: "off", on: "on" } as const;
export type HighlightState = (typeof HighlightState)[keyof typeof HighlightState];

/** The kinds of on-screen keyboard a field asks for. */
export type InputKeyboardType = "text" | "phone";

/** What describes one field of a form. */
export interface InputWidgetModel {
  /** The field's initial text. */
  readonly text: string | null;
  /** This is the focused field of its form: it is highlighted (and part of the field's key). */
  readonly highlighted: boolean;
  /** This is the focused field of its form. */
  readonly focused: boolean;
  readonly autofocus: boolean;
}

/** The most characters a field takes (user-visible characters, not UTF-16 units). */
export const inputWidgetMaxLength = 200;

/** The interval in which a second tap on the field's button is ignored. */
export const inputWidgetButtonDebounceMs = 500;

export interface InputWidgetProps {
  /** The label: inside the empty field, above the text once the field has focus or content. */
  readonly title: string;
  /** Shown inside the focused empty field. */
  readonly hint?: string;
  /** Puts the field in error when not empty. */
  readonly errorText?: string;
  /** The caption of the button at the right end of the box. */
  readonly buttonText?: string;
  readonly onButtonTap?: () => void;
  readonly autofocus?: boolean;
  readonly highlightState?: HighlightState;
  /** The text the field starts with; a later change does not reset it (give a new key). */
  readonly initialValue?: string;
  readonly onFocusChanged?: (focused: boolean) => void;
  readonly onChanged?: (text: string) => void;
  readonly keyboardType?: InputKeyboardType;
  /** Run after line breaks are removed and before the length limit. */
  readonly inputFormatters?: readonly VelmorTextInputFormatter[];
  readonly className?: string;
}

const limitLength = lengthLimitingTextInputFormatter(inputWidgetMaxLength);

function valueOf(element: HTMLTextAreaElement): TextEditingValue {
  return {
    text: element.value,
    selectionStart: element.selectionStart,
    selectionEnd: element.selectionEnd,
  };
}

/**
 * The design system's text field: a rounded box with a floating label, an optional hint, an
 * optional button at its right end and an optional error line under it.
 */
export function InputWidget({
  title,
  hint,
  errorText,
  buttonText,
  onButtonTap,
  autofocus = false,
  highlightState = HighlightState.auto,
  initialValue,
  onFocusChanged,
  onChanged,
  keyboardType = "text",
  inputFormatters,
  className,
}: InputWidgetProps) {
  const timers = useVelmorTimers();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const lastValueRef = useRef<TextEditingValue>(textEditingValue(initialValue ?? ""));
  const composingRef = useRef(false);
  const buttonBlockedRef = useRef<ReturnType<typeof timers.setTimeout>>(null);
  const [text, setText] = useState<string | null>(initialValue ?? null);
  const [focused, setFocused] = useState(false);
  const errorId = useId();

  useEffect(
    () => () => {
      if (buttonBlockedRef.current !== null) timers.clearTimeout(buttonBlockedRef.current);
    },
    [timers],
  );

  const isError = errorText !== undefined && errorText !== "";
  const highlighted =
    highlightState === HighlightState.on || (highlightState === HighlightState.auto && focused);
  const labelAbove = (text !== null && text !== "") || focused;
  const hintShown = hint !== undefined && hint !== "" && focused;
  const placeholder = !labelAbove ? title : hintShown ? hint : undefined;
  const hasButton = buttonText !== undefined && buttonText !== "" && onButtonTap !== undefined;

  const applyEdit = (element: HTMLTextAreaElement) => {
    const oldValue = lastValueRef.current;
    const edited = valueOf(element);
    const formatters = [removeLineBreaksFormatter, ...(inputFormatters ?? []), limitLength];
    const result = formatters.reduce((value, format) => format(oldValue, value), edited);
    if (result.text !== edited.text) {
      element.value = result.text;
      element.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    lastValueRef.current = result;
    if (result.text === oldValue.text) return;
    setText(result.text);
    onChanged?.(result.text);
  };

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // Formatting in the middle of a composition would break the input method; it ends with
    // one more change.
    if (composingRef.current) return;
    applyEdit(event.currentTarget);
  };

  const changeFocus = (hasFocus: boolean) => {
    setFocused(hasFocus);
    setText((current) => (hasFocus ? (current ?? "") : current === "" ? null : current));
    onFocusChanged?.(hasFocus);
  };

  const onRootClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(`.${styles.buttonSection}`) !== null) return;
    const field = fieldRef.current;
    if (field !== null && document.activeElement !== field) field.focus();
  };

  const onButtonClick = () => {
    if (buttonBlockedRef.current !== null) return;
    buttonBlockedRef.current = timers.setTimeout(() => {
      buttonBlockedRef.current = null;
    }, inputWidgetButtonDebounceMs);
    onButtonTap?.();
  };

  const borderColor = isError
    ? velmorColorVar("error")
    : highlighted
      ? velmorColorVar("mintGreen")
      : velmorColorVar("separator");
  const fieldStyle = {
    "--velmor-input-placeholder": hintShown
      ? `color-mix(in srgb, ${velmorColorVar("textPrimary")} 50%, transparent)`
      : velmorColorVar("foreground"),
  } as CSSProperties;

  return (
    <div
      className={className === undefined ? styles.root : `${styles.root} ${className}`}
      onClick={onRootClick}
    >
      <div
        className={styles.box}
        data-highlighted={highlighted || undefined}
        data-error={isError || undefined}
        style={{ borderColor, borderWidth: highlighted ? 2 : 1 }}
      >
        <div className={styles.column}>
          {labelAbove ? (
            <span className={styles.label} aria-hidden="true" data-velmor-input-label="">
              {title}
            </span>
          ) : null}
          <textarea
            ref={fieldRef}
            className={styles.field}
            style={fieldStyle}
            rows={1}
            aria-label={title}
            aria-invalid={isError || undefined}
            aria-describedby={isError ? errorId : undefined}
            placeholder={placeholder}
            defaultValue={initialValue}
            autoFocus={autofocus}
            inputMode={keyboardType === "phone" ? "tel" : "text"}
            autoComplete={keyboardType === "phone" ? "tel" : "off"}
            onChange={onChange}
            onCompositionStart={() => {
              composingRef.current = true;
            }}
            onCompositionEnd={(event) => {
              composingRef.current = false;
              applyEdit(event.currentTarget);
            }}
            onFocus={() => changeFocus(true)}
            onBlur={() => changeFocus(false)}
          />
        </div>
        {hasButton ? (
          <div className={styles.buttonSection}>
            <span className={styles.rule} aria-hidden="true" />
            <button type="button" className={styles.button} onClick={onButtonClick}>
              {buttonText}
            </button>
          </div>
        ) : (
          <span className={styles.spacer} />
        )}
      </div>
      {isError ? (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      ) : null}
    </div>
  );
}
