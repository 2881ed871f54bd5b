/*
 * Draws the promo-code card and ties its text field to PromoCodeBloc. The given code is normalised
 * once and handed to both the bloc and the field, so they start equal. After that typing and
 * pasting each format the text, write it to the field and report it to the bloc, whose new state
 * drives the error, the button and the rules link. Whether the card may be left is asked of the
 * back handler, and a finished collapse pops the route with the bloc's result.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorButtonState, VelmorCardBottomWidget } from "velmor_ui";
import { backAvailabilityHandlerProvider, promoCodeBlocProvider } from "../../di/providers.ts";
import type { PromoCodeScreenModel } from "../../models/promo_code_screen_model.ts";
import type { PromoCodeBloc } from "./promo_code_bloc.ts";
import { pastedCode, preFilledCode, typedCode } from "./promo_code_input.ts";
import { useClipboardText } from "./use_clipboard_text.ts";
import styles from "./promo_code_screen.module.css";

export interface PromoCodeScreenProps {
  /** The code typed in when the card opens; "" for none. */
  readonly preFilled: string;
}

const cardShadow = { color: 0x1f000000, offsetX: 0, offsetY: 0, blurRadius: 10, spreadRadius: 5 };

/** The bottom card in which the user types or pastes a promo code and activates it. */
export function PromoCodeScreen({ preFilled }: PromoCodeScreenProps): ReactNode {
  const strings = useStrings();
  // The initialiser runs on the first render only, so a later change of preFilled does not replace
  // what the user has typed.
  const [initialCode] = useState(() => preFilledCode(preFilled));
  const [state, bloc] = useScreenHolder(promoCodeBlocProvider({ code: initialCode, strings }));
  const handler = useProviderValue(backAvailabilityHandlerProvider);
  // The card closes by collapsing; then its page goes, with the card's result.
  const route = useNavigator();
  // canPop is a plain property whose change causes no render, so it is read inside functions at
  // the moment of the gesture. The two answers are opposites: with canPop false, canCollapse gives
  // false and onWillPop gives true. closeResult is likewise read only at the collapse, when an
  // activation may have set it.
  return (
    <VelmorCardBottomWidget
      borderRadius={32}
      backgroundColor="background"
      overlayColor="overlay"
      shadow={cardShadow}
      useBottomSafeArea
      canCollapse={() => handler.canPop}
      onWillPop={() => !handler.canPop}
      onCollapsed={() => route.pop(bloc.closeResult)}
      contentBuilder={() => (
        <PromoCodeContentView state={state} bloc={bloc} initialCode={initialCode} />
      )}
    />
  );
}

function PromoCodeContentView({
  state,
  bloc,
  initialCode,
}: {
  readonly state: PromoCodeScreenModel;
  readonly bloc: PromoCodeBloc;
  readonly initialCode: string;
}): ReactNode {
  const strings = useStrings();
  // The last text accepted. The input is uncontrolled and takes only its first value from React,
  // so setting this does not change the field; the handlers write to the element themselves.
  const [text, setText] = useState(initialCode);
  const input = useRef<HTMLInputElement | null>(null);
  const clipboard = useClipboardText(state);
  const error = state.errorMessage ?? "";

  // Focuses the field once, after the first render has set the ref.
  useEffect(() => input.current?.focus(), []);

  const onInput = (element: HTMLInputElement) => {
    // The old selection is not tracked, so the cursor is taken to have been at the end of the old
    // text.
    const before = { text, selectionStart: text.length, selectionEnd: text.length };
    const after = typedCode(before, {
      text: element.value,
      selectionStart: element.selectionStart ?? element.value.length,
      selectionEnd: element.selectionEnd ?? element.value.length,
    });
    setText(after.text);
    // Typing "a" after WASH gives WASHa, which is rewritten as WASHA with the cursor put back,
    // since assigning value moves it. When the text already matches, the field is left alone.
    if (after.text !== element.value) {
      element.value = after.text;
      element.setSelectionRange(after.selectionStart, after.selectionEnd);
    }
    // Typing "-" after WASH is filtered back to WASH: the field is restored, but the bloc hears
    // nothing and a shown error stays.
    if (after.text !== text) bloc.onTextChanged(after.text);
  };

  // A null or empty read leaves field and bloc as they were. Setting value from code fires no
  // input event, so the typing filter does not run on the pasted text and the bloc must be told
  // here. It is told even when the text is the same, which clears an error.
  const onPaste = async () => {
    const read = await clipboard.read();
    if (read === null || read === "") return;
    const shown = pastedCode(read);
    setText(shown);
    const element = input.current;
    if (element !== null) {
      element.value = shown;
      element.setSelectionRange(shown.length, shown.length);
    }
    bloc.onTextChanged(shown);
  };

  // Without an error the aria attributes are undefined and React omits them, so aria-describedby
  // names the error paragraph only while it exists.
  return (
    <div className={styles.content}>
      <h2 className={styles.title}>{strings.promoCodeTitle}</h2>
      <input
        ref={input}
        data-testid="promo-code-input"
        className={error === "" ? styles.input : `${styles.input} ${styles.inputError}`}
        aria-label={strings.promoCodeTitle}
        aria-invalid={error !== "" || undefined}
        aria-describedby={error === "" ? undefined : "promo-code-error"}
        defaultValue={initialCode}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onInput={(event) => onInput(event.currentTarget)}
      />
      {error === "" ? null : (
        <p id="promo-code-error" className={styles.error} role="alert">
          {error}
        </p>
      )}
      {clipboard.shown ? (
        <button type="button" className={styles.paste} onClick={() => void onPaste()}>
          <CopyIcon />
          <span>{strings.promoCodePasteFromBufferMsg}</span>
        </button>
      ) : null}
      <VelmorButton
        className={styles.activate}
        title={strings.promoCodeScreenActivateBtn}
        enabled={state.activateButtonEnabled}
        state={state.activating ? VelmorButtonState.loading : VelmorButtonState.normal}
        height={60}
        borderRadius={16}
        onPressed={() => bloc.onActivateTap()}
      />
      {state.rulesText === null || state.rulesText === "" ? null : (
        <button
          type="button"
          className={styles.rules}
          data-testid="promo-code-rules"
          onClick={() => bloc.onRulesTap()}
        >
          {state.rulesText}
        </button>
      )}
    </div>
  );
}

/**
 * Hidden from screen readers, as the caption beside it names the button; currentColor makes it
 * follow the button's text colour.
 */
function CopyIcon(): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" fill="none">
      <rect x="5" y="5" width="9" height="9" rx="2" stroke="currentColor" strokeWidth="1.5" />
      <path
        d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5"
        stroke="currentColor"
        strokeWidth="1.5"
      />
    </svg>
  );
}
