/*
 * A search input that keeps its own text and passes each change to its owner; the owner cannot set
 * or clear the text.
 */
import { useRef, useState, type ReactNode } from "react";
import styles from "./wizard_page.module.css";

export interface SearchTextFieldProps {
  readonly placeholder: string;
  readonly onChanged: (text: string) => void;
}

/** The one-line search of a list: filled while empty, outlined once it holds text. */
export function SearchTextField({ placeholder, onChanged }: SearchTextFieldProps): ReactNode {
  const [text, setText] = useState("");
  // Lets the icon button put the cursor in the input; the button is left out of the tab order, as
  // the input is reached there itself.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.search}>
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        data-filled={text !== ""}
        onChange={(event) => {
          // The text goes out as typed and without delay; trimming or changing case is left to the
          // receiver.
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.searchIcon}
        aria-label={placeholder}
        tabIndex={-1}
        onClick={() => input.current?.focus()}
      >
        <span className={styles.searchGlyph} aria-hidden />
      </button>
    </div>
  );
}
