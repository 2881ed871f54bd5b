/*
 * Turns `velmorHapticFeedbackValues` into a list of buttons under a navigation bar. A value serves
 * three times: as the React key, as the haptic to play and as the visible label. The screen keeps
 * no state and passes no press handler, so the feedback comes from the button component itself.
 */
import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import { useStrings } from "velmor_strings";
import {
  velmorHapticFeedbackValues,
  VelmorContentButton,
  VelmorNavigationBar,
  VelmorText,
} from "velmor_ui";
import { debugTexts } from "../debug_texts.ts";
import styles from "./haptic_feedback_screen.module.css";

/** One button per kind of haptic feedback; each plays its kind as the finger goes down. */
export function HapticFeedbackScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  // The values double as keys, so they have to be distinct. A kind added to the shared list gets
  // its button here without a change.
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={debugTexts.haptics}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        showBorder={false}
        backgroundColor="backgroundSecondary"
      />
      <div className={styles.list}>
        {velmorHapticFeedbackValues.map((kind) => (
          <VelmorContentButton
            key={kind}
            haptic={kind}
            margin={{ left: 16, right: 16, top: 8, bottom: 8 }}
            padding={{ left: 12, right: 12, top: 12, bottom: 12 }}
          >
            <VelmorText fontSize={16} textAlign="center" className={styles.name}>
              {kind}
            </VelmorText>
          </VelmorContentButton>
        ))}
      </div>
    </div>
  );
}
