import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTimeSource } from "varnel";
import { VelmorHapticFeedbackExtension } from "velmor_ui";
import {
  acceptsPartEdit,
  CarPlateNumberType,
  isPlateValid,
  plateValueOf,
  splitPlate,
  type CarPlateNumberValue,
} from "./car_plate_number.ts";
import styles from "./car_plate_number_field.module.css";

/** The two parts of a plate as typed. */
export interface PlateParts {
  readonly number: string;
  readonly region: string;
}

export const emptyPlate: PlateParts = Object.freeze({ number: "", region: "" });

export interface CarPlateNumberFieldProps {
  readonly value: PlateParts;
  readonly onChanged?: (parts: PlateParts, value: CarPlateNumberValue) => void;
  readonly autofocus?: boolean;
  /** Closes the keyboard once the plate is as long as its kind allows. */
  readonly unfocusOnComplete?: boolean;
  readonly readOnly?: boolean;
  readonly label?: string;
}

/** How long the border stays red after a refused key. */
const invalidMs = 1000;

/**
 * A plate-shaped input of the two parts. A key no plate kind allows at that place is refused:
 * the text stays, the border turns red for a second and the phone gives a medium tap. The focus
 * moves on to the region once the number part is complete, and back when the region is emptied.
 */
function Field({
  value,
  onChanged,
  autofocus = false,
  unfocusOnComplete = false,
  readOnly = false,
  label,
}: CarPlateNumberFieldProps): ReactNode {
  const time = useTimeSource();
  const [invalid, setInvalid] = useState(false);
  const timer = useRef<{ readonly handle: ReturnType<typeof time.setTimeout> } | null>(null);
  const numberInput = useRef<HTMLInputElement>(null);
  const regionInput = useRef<HTMLInputElement>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) time.clearTimeout(timer.current.handle);
    },
    [time],
  );
  const plate = plateValueOf(value.number, value.region);
  const success = readOnly || isPlateValid(plate);
  const numberLength = CarPlateNumberType.config(plate.type).numberMask.length;
  const length = Array.from(plate.text).length;

  const refuse = () => {
    if (timer.current !== null) time.clearTimeout(timer.current.handle);
    setInvalid(true);
    VelmorHapticFeedbackExtension.impact("mediumImpact");
    timer.current = {
      handle: time.setTimeout(() => {
        timer.current = null;
        setInvalid(false);
      }, invalidMs),
    };
  };

  const edit = (part: "number" | "region", text: string) => {
    if (!acceptsPartEdit(part, text)) {
      refuse();
      return;
    }
    const parts = { ...value, [part]: text };
    const next = plateValueOf(parts.number, parts.region);
    onChanged?.(parts, next);
    const nextNumberLength = CarPlateNumberType.config(next.type).numberMask.length;
    const nextLength = Array.from(next.text).length;
    if (part === "number") {
      if (next.type !== "undefined" && nextLength === nextNumberLength)
        regionInput.current?.focus();
    } else if (nextLength === nextNumberLength) {
      numberInput.current?.focus();
    } else if (unfocusOnComplete && nextLength === CarPlateNumberType.maxLength(next.type)) {
      regionInput.current?.blur();
    }
  };

  const background = success ? CarPlateNumberType.config(plate.type).background : null;
  return (
    <div
      className={styles.plate}
      data-state={success ? "success" : "normal"}
      data-invalid={invalid}
      data-readonly={readOnly}
      style={background === null ? undefined : { background }}
      role="group"
      aria-label={label}
      data-testid="plate-field"
    >
      <div
        className={styles.number}
        onClick={() => {
          if (plate.type === "undefined" || value.region === "") numberInput.current?.focus();
        }}
      >
        <input
          ref={numberInput}
          className={styles.numberInput}
          value={value.number}
          placeholder="o 000 oo"
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          autoFocus={autofocus && !readOnly}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          size={Math.max(Array.from(value.number).length, 6)}
          aria-label={label}
          data-testid="plate-number"
          onChange={(event) => edit("number", event.target.value)}
        />
      </div>
      <span className={styles.separator} />
      <div
        className={styles.region}
        onClick={() => {
          if (plate.type !== "undefined" && length >= numberLength) regionInput.current?.focus();
        }}
      >
        <input
          ref={regionInput}
          className={styles.regionInput}
          value={value.region}
          placeholder="000"
          inputMode="numeric"
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          autoComplete="off"
          size={Math.max(Array.from(value.region).length, 3)}
          aria-label={label}
          data-testid="plate-region"
          onChange={(event) => edit("region", event.target.value)}
        />
        {success ? (
          <span className={styles.rus}>
            {/* The country mark of a Russian plate, printed on the plate itself. */}
            RUS
            {plate.type === "rusIndividual" ? <span className={styles.flag} aria-hidden /> : null}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A stored plate, shown and never edited. */
function ReadOnly({ plate }: { readonly plate: string }): ReactNode {
  return <Field value={splitPlate(plate)} readOnly label={plate} />;
}

export const CarPlateNumberField = Object.assign(Field, { ReadOnly });
